import { Component, type ComponentChildren } from 'preact';
import type { LoginItem } from '../frame/login-item';
import { closeOnBack } from './back-closes';
import { TopBar } from './top-bar';
import './drawer.css';

// How close to the left edge a finger must land to drag the drawer out, and how far it must travel to count.
const edgeWidth = 24;
const dragSlop = 8;

export interface DrawerEntry {
  label: string;
  choose(): void;
}

interface DrawerProps {
  /** The top bar's title and the control at its right, as the top bar has them. */
  title: ComponentChildren;
  children?: ComponentChildren;
  header: ComponentChildren;
  entries: DrawerEntry[];
  loginItem: { state: LoginItem; loginText: string; tap(): void };
}

interface DrawerState {
  open: boolean;
  /** The drawer's offset while a finger holds it. */
  drag?: number | undefined;
}

/** A door with an arrow going in (sign in) or out (sign out). */
function DoorIcon({ out }: { out: boolean }) {
  return (
    <svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M13 3h6a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1h-6"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
      />
      <path
        d={out ? 'M16 12H4m4-4-4 4 4 4' : 'M3 12h12m-4-4 4 4-4 4'}
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * The top bar with its menu button, and the side drawer that the button opens: dragged out from the left edge
 * and dragged back too, following the finger and settling open or closed on release. A class rather than
 * hooks, so that the lists' start loads no hooks module (1 KiB gzipped).
 */
export class Drawer extends Component<DrawerProps, DrawerState> {
  override state: DrawerState = { open: false };
  /**
   * Whether the drawer was last asked to open, ahead of the next draw: an event right after the tap that opens
   * the drawer finds it open.
   */
  private asked = false;
  private panel: HTMLElement | null = null;
  private readonly keep = (panel: HTMLElement | null) => {
    this.panel = panel;
  };
  private detach: (() => void) | undefined;

  private setOpen(open: boolean) {
    this.asked = open;
    this.setState({ open });
  }

  private width() {
    return this.panel?.offsetWidth ?? 300;
  }

  // Attached in the draw that mounts the drawer (its mount callback runs before the paint), and reading what was
  // last asked rather than what was drawn: a gesture or a key right after a tap is not lost.
  override componentDidMount() {
    let gesture: { id: number; startX: number; startY: number; from: number; moved: boolean } | null = null;
    const swallow = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const down = (event: PointerEvent) => {
      if (gesture) return;
      const open = this.asked;
      const fromEdge = !open && event.clientX <= edgeWidth;
      if (!fromEdge && !open) return;
      gesture = {
        id: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        from: open ? 0 : -this.width(),
        moved: false,
      };
    };
    const move = (event: PointerEvent) => {
      const g = gesture;
      if (!g || g.id !== event.pointerId) return;
      const dx = event.clientX - g.startX;
      if (!g.moved) {
        if (Math.abs(dx) < dragSlop) return;
        // a mostly vertical movement is a scroll, not a drag of the drawer
        if (Math.abs(event.clientY - g.startY) > Math.abs(dx)) {
          gesture = null;
          return;
        }
        g.moved = true;
      }
      this.setState({ drag: Math.min(0, Math.max(-this.width(), g.from + dx)) });
    };
    const up = (event: PointerEvent) => {
      const g = gesture;
      if (!g || g.id !== event.pointerId) return;
      gesture = null;
      if (!g.moved) return;
      const offset = Math.min(0, Math.max(-this.width(), g.from + event.clientX - g.startX));
      this.setState({ drag: undefined });
      this.setOpen(offset > -this.width() / 2);
      // a drag that starts and ends on one entry is not a tap on it
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const cancel = () => {
      // only a drag under way has an offset to drop
      if (gesture?.moved) this.setState({ drag: undefined });
      gesture = null;
    };
    // an open drawer closes on Escape, for keyboards and screen readers' dismiss
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && this.asked) this.setOpen(false);
    };
    window.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    window.addEventListener('keydown', closeOnEscape);
    // the back key closes an open drawer first, as Escape does
    const noBack = closeOnBack(() => {
      if (!this.asked) return false;
      this.setOpen(false);
      return true;
    });
    this.detach = () => {
      window.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      window.removeEventListener('keydown', closeOnEscape);
      noBack();
    };
  }

  // An opened drawer takes the focus to its first entry, in the draw that opens it, for keyboards and readers.
  override componentDidUpdate(_props: DrawerProps, previous: DrawerState) {
    if (this.state.open && !previous.open)
      this.panel?.querySelector('button')?.focus({ preventScroll: true });
  }

  override componentWillUnmount() {
    this.detach?.();
  }

  render({ title, children, header, entries, loginItem }: DrawerProps, { open, drag }: DrawerState) {
    const shown = open || drag !== undefined;
    const offset = drag ?? (open ? 0 : undefined);
    const fraction = drag === undefined ? (open ? 1 : 0) : 1 + drag / this.width();
    return (
      <>
        <TopBar lead={{ kind: 'menu', press: () => this.setOpen(true) }} title={title}>
          {children}
        </TopBar>
        <div class="drawer-edge" hidden={shown} aria-hidden="true" />
        <div
          class="drawer-scrim"
          hidden={!shown}
          style={{ opacity: fraction }}
          onClick={() => this.setOpen(false)}
          aria-hidden="true"
        />
        <nav
          ref={this.keep}
          class={`drawer${open ? ' open' : ''}${drag !== undefined ? ' dragging' : ''}`}
          style={offset === undefined ? undefined : { transform: `translateX(${offset}px)` }}
          aria-label="Menu"
          aria-hidden={!shown}
          inert={!shown}
        >
          <div class="drawer-header">{header}</div>
          <ul>
            {entries.map((entry) => (
              <li key={entry.label}>
                <button
                  type="button"
                  onClick={() => {
                    this.setOpen(false);
                    entry.choose();
                  }}
                >
                  {entry.label}
                </button>
              </li>
            ))}
            <li class="divider" aria-hidden="true" />
            <li>
              <button
                type="button"
                class={`login-item ${loginItem.state}`}
                onClick={() => {
                  this.setOpen(false);
                  loginItem.tap();
                }}
              >
                <DoorIcon out={loginItem.state === 'logout'} />
                {loginItem.state === 'logout' ? 'Logout' : loginItem.loginText}
              </button>
            </li>
          </ul>
        </nav>
      </>
    );
  }
}

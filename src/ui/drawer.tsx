import type { ComponentChildren } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { LoginItem } from '../frame/login-item';
import './drawer.css';

// How close to the left edge a finger must land to drag the drawer out, and how far it must travel to count.
const edgeWidth = 24;
const dragSlop = 8;

export interface DrawerEntry {
  label: string;
  choose(): void;
}

/**
 * Whether the drawer is open, held by the screen that has the menu button. `isOpen` answers at once what was
 * last asked, before the next draw, so an event right after the tap that opens the drawer finds it open.
 */
export interface DrawerState {
  readonly open: boolean;
  isOpen(): boolean;
  setOpen(open: boolean): void;
}

export function useDrawer(): DrawerState {
  const [open, setShown] = useState(false);
  const asked = useRef(false);
  const setOpen = useCallback((value: boolean) => {
    asked.current = value;
    setShown(value);
  }, []);
  const isOpen = useCallback(() => asked.current, []);
  return { open, isOpen, setOpen };
}

interface DrawerProps {
  state: DrawerState;
  header: ComponentChildren;
  entries: DrawerEntry[];
  loginItem: { state: LoginItem; loginText: string; tap(): void };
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
 * The side drawer: opened by the menu button, dragged out from the left edge and dragged back, following
 * the finger and settling open or closed on release.
 */
export function Drawer({ state, header, entries, loginItem }: DrawerProps) {
  const { open, isOpen, setOpen } = state;
  const panel = useRef<HTMLElement>(null);
  const [drag, setDrag] = useState<number | undefined>(undefined); // drawer offset while a finger holds it
  const gesture = useRef<{ id: number; startX: number; startY: number; from: number; moved: boolean } | null>(
    null,
  );

  const width = () => panel.current?.offsetWidth ?? 300;

  // Attached as the drawer is drawn (layout effects run within the draw), not after the paint, and reading what
  // was last asked rather than what was drawn: a gesture or a key right after a tap is not lost.
  useLayoutEffect(() => {
    const swallow = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const down = (event: PointerEvent) => {
      if (gesture.current) return;
      const open = isOpen();
      const fromEdge = !open && event.clientX <= edgeWidth;
      if (!fromEdge && !open) return;
      gesture.current = {
        id: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        from: open ? 0 : -width(),
        moved: false,
      };
    };
    const move = (event: PointerEvent) => {
      const g = gesture.current;
      if (!g || g.id !== event.pointerId) return;
      const dx = event.clientX - g.startX;
      if (!g.moved) {
        if (Math.abs(dx) < dragSlop) return;
        // a mostly vertical movement is a scroll, not a drag of the drawer
        if (Math.abs(event.clientY - g.startY) > Math.abs(dx)) {
          gesture.current = null;
          return;
        }
        g.moved = true;
      }
      setDrag(Math.min(0, Math.max(-width(), g.from + dx)));
    };
    const up = (event: PointerEvent) => {
      const g = gesture.current;
      if (!g || g.id !== event.pointerId) return;
      gesture.current = null;
      if (!g.moved) return;
      const offset = Math.min(0, Math.max(-width(), g.from + event.clientX - g.startX));
      setDrag(undefined);
      setOpen(offset > -width() / 2);
      // a drag that starts and ends on one entry is not a tap on it
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const cancel = () => {
      gesture.current = null;
      setDrag(undefined);
    };
    // an open drawer closes on Escape, for keyboards and screen readers' dismiss
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isOpen()) setOpen(false);
    };
    window.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    window.addEventListener('keydown', closeOnEscape);
    return () => {
      window.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      window.removeEventListener('keydown', closeOnEscape);
    };
  }, [isOpen, setOpen]);

  // An opened drawer takes the focus to its first entry, in the draw that opens it, for keyboards and readers.
  useLayoutEffect(() => {
    if (open) panel.current?.querySelector('button')?.focus({ preventScroll: true });
  }, [open]);

  const shown = open || drag !== undefined;
  const offset = drag ?? (open ? 0 : undefined);
  const fraction = drag === undefined ? (open ? 1 : 0) : 1 + drag / width();
  return (
    <>
      <div class="drawer-edge" hidden={shown} aria-hidden="true" />
      <div
        class="drawer-scrim"
        hidden={!shown}
        style={{ opacity: fraction }}
        onClick={() => setOpen(false)}
        aria-hidden="true"
      />
      <nav
        ref={panel}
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
                  setOpen(false);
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
                setOpen(false);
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

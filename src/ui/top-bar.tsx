import type { ComponentChildren } from 'preact';
import './top-bar.css';

interface TopBarProps {
  /** The control at the left: the drawer's menu button or the back arrow. */
  lead: { kind: 'menu' | 'back'; press(): void };
  title: ComponentChildren;
  /** A control at the right, such as the online switch. */
  children?: ComponentChildren;
}

/** The bar at the top of a screen: menu or back arrow, the title, and a control at the right. */
export function TopBar({ lead, title, children }: TopBarProps) {
  return (
    <header class="top-bar">
      {lead.kind === 'menu' ? (
        <button type="button" class="menu" aria-label="Menu" onClick={() => lead.press()}>
          <span />
        </button>
      ) : (
        <button type="button" class="back" aria-label="Back" onClick={() => lead.press()}>
          <span aria-hidden="true">←</span>
        </button>
      )}
      <h1>{title}</h1>
      {children}
    </header>
  );
}

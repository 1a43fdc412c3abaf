import { Component, type ComponentChildren, type ComponentType, render } from 'preact';
import type { ShownAlert } from './app-binding';
import type { Runtime } from './runtime';
import type { AnyScreen, OverlayLayers, ScreenId, ViewProps } from './screen';

/** A screen's view with its types erased, as the registry holds it. */
export type ScreenView = ComponentType<{ s: unknown; on: unknown }>;

export type ViewRegistry = { readonly [id in ScreenId]?: ScreenView };

/** A screen with its view. */
export interface ScreenEntry {
  readonly def: AnyScreen;
  readonly view: ScreenView;
}

/** Pairs a screen with its view: the view is checked against that screen's state and handlers. */
export function entry<D extends AnyScreen>(def: D, View: ComponentType<ViewProps<D>>): ScreenEntry {
  return { def, view: View as unknown as ScreenView };
}

/**
 * The alert that holds the app, its one button focused whenever an alert is shown. A class rather than hooks,
 * so that the view library's hooks load only with the screens that use them, not at start.
 */
class Alert extends Component<{ alert: ShownAlert }> {
  private ok: HTMLButtonElement | null = null;
  private readonly keep = (button: HTMLButtonElement | null) => {
    this.ok = button;
  };

  override componentDidMount() {
    this.ok?.focus();
  }

  override componentDidUpdate(previous: { alert: ShownAlert }) {
    if (previous.alert !== this.props.alert) this.ok?.focus();
  }

  render({ alert }: { alert: ShownAlert }) {
    return (
      <div class="alert-backdrop">
        <div
          class="alert"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="alert-text"
          onKeyDown={(event) => {
            // focus stays on the one button while the alert is up
            if (event.key === 'Tab') {
              event.preventDefault();
              this.ok?.focus();
            }
          }}
        >
          <p id="alert-text">{alert.text}</p>
          <button type="button" class="ok" ref={this.keep} onClick={() => alert.close()}>
            OK
          </button>
        </div>
      </div>
    );
  }
}

function Overlay({ layers }: { layers: OverlayLayers }) {
  return (
    <>
      {layers.map((visible, index) => (
        <div key={index} class="busy" hidden={!visible} role="progressbar" aria-label="Please wait">
          <div class="ring" />
        </div>
      ))}
    </>
  );
}

/** The box of a screen; the page's own splash is this box around the splash's view (static-splash.tsx). */
export function ScreenBox({
  id,
  reloaded,
  blocked,
  children,
}: {
  id: ScreenId;
  /** Whether the screen is shown again in place, for the views that then keep their place. */
  reloaded?: boolean;
  blocked: boolean;
  children: ComponentChildren;
}) {
  return (
    <div class="screen" data-screen={id} data-reloaded={reloaded || undefined} inert={blocked}>
      {children}
    </div>
  );
}

/** The shown screen with its busy overlay and the alert that holds the app. */
function AppView({ runtime, views }: { runtime: Runtime; views: ViewRegistry }) {
  const instance = runtime.current;
  if (!instance) return null;
  const View = views[instance.def.id];
  const blocked = runtime.alert !== undefined || instance.layers.some((visible) => visible);
  return (
    <>
      <ScreenBox
        key={instance.key}
        id={instance.def.id}
        reloaded={instance.arrival === 'reload'}
        blocked={blocked}
      >
        {View ? <View s={instance.state} on={instance.handlers} /> : null}
      </ScreenBox>
      <Overlay layers={instance.layers} />
      {runtime.alert ? <Alert alert={runtime.alert} /> : null}
    </>
  );
}

/** Draws the runtime's shown screen into the page's app element. */
export function drawApp(root: HTMLElement, runtime: Runtime, views: ViewRegistry): void {
  render(<AppView runtime={runtime} views={views} />, root);
}

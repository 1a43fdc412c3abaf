import type { ViewProps } from '../frame/screen';
import type { updateScreen } from './update-screen';

interface UpdateViewProps extends ViewProps<ReturnType<typeof updateScreen>> {
  title: string;
  /** The drop-down's accessible name. */
  label: string;
}

/** Either update screen: the header with its back arrow, then the drop-down with Update beside it. */
export function UpdateView({ s, on, title, label }: UpdateViewProps) {
  return (
    <>
      <header class="top-bar">
        <button type="button" class="back" aria-label="Back" onClick={() => on.back()}>
          <span aria-hidden="true">←</span>
        </button>
        <h1>{title}</h1>
      </header>
      <main class="update-form">
        {/* Options carry their index: a browser strips blanks from an option's text, not from its index. */}
        <select
          aria-label={label}
          value={String(s.selected)}
          onChange={(event) => on.choose(Number(event.currentTarget.value))}
        >
          {s.entries.map((entry, index) => (
            <option key={entry} value={String(index)}>
              {entry}
            </option>
          ))}
        </select>
        <button type="button" class="bar" onClick={() => on.update()}>
          Update
        </button>
      </main>
    </>
  );
}

import type { ViewProps } from '../frame/screen';
import { DropDown } from '../ui/drop-down';
import { TopBar } from '../ui/top-bar';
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
      <TopBar lead={{ kind: 'back', press: () => on.back() }} title={title} />
      <main class="update-form">
        <DropDown label={label} entries={s.entries} selected={s.selected} choose={on.choose} />
        <button type="button" class="bar" onClick={() => on.update()}>
          Update
        </button>
      </main>
    </>
  );
}

import type { ViewProps } from '../frame/screen';
import { DropDown } from '../ui/drop-down';
import { TopBar } from '../ui/top-bar';
import type { updateForm } from './update-form';

interface UpdateFormViewProps extends ViewProps<ReturnType<typeof updateForm>> {
  title: string;
  /** The drop-down's accessible name. */
  label: string;
}

/** Either update screen: the header with its back arrow, then the drop-down with Update beside it. */
export function UpdateFormView({ s, on, title, label }: UpdateFormViewProps) {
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

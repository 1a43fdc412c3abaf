import { partAmounts, partNames } from '../backend/spare-parts';
import type { ViewProps } from '../frame/screen';
import { TopBar } from '../ui/top-bar';
import type { InputName, partsEditor } from './parts-editor';

// The placeholders of parts 1 to 4 end in a blank, those of 5 to 7 do not.
const namePlaceholder = (i: number) => `Spare Parts : ${i + 1}${i < 4 ? ' ' : ''}`;

/**
 * `as const` keeps each `take` a literal handler name, which lets `on[take]()` type-check. A wrong
 * pairing here would upload into another slot: `cameraTakePicture3` uploads as slot 3.
 */
const slots = [
  { label: 'UPLOAD PHOTO : 1', take: 'cameraTakePicture' },
  { label: 'UPLOAD PHOTO : 2', take: 'cameraTakePicture2' },
  { label: 'UPLOAD PHOTO : 3', take: 'cameraTakePicture3' },
  { label: 'UPLOAD PHOTO : 4', take: 'cameraTakePicture4' },
] as const;

function PersonIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" />
    </svg>
  );
}

export function PartsEditorView({ s, on }: ViewProps<typeof partsEditor>) {
  const common = (name: InputName, placeholder: string) => ({
    key: name,
    name,
    enterkeyhint: 'send' as const,
    placeholder,
    value: s[name],
    onInput: (event: { currentTarget: HTMLInputElement }) => on.edit(name, event.currentTarget.value),
  });
  return (
    <>
      <TopBar
        lead={{ kind: 'back', press: () => on.back() }}
        title={
          <span class="profile-heading">
            <PersonIcon />
            Edit Profile
          </span>
        }
      />
      <main class="profile">
        {/* The keyboard's send action in a single-line input submits the form, as UPDATE does. */}
        <form
          class="parts-form"
          onSubmit={(event) => {
            event.preventDefault();
            on.update();
          }}
        >
          {partNames.map((name, i) => (
            <input type="text" {...common(name, namePlaceholder(i))} />
          ))}
          {partAmounts.map((amount, i) => (
            <input
              type="number"
              inputMode="decimal"
              step="any"
              {...common(amount, `Spare Amount : ${i + 1}`)}
            />
          ))}
          <textarea
            name="address"
            rows={3}
            placeholder="comments:"
            value={s.address}
            onInput={(event) => on.edit('address', event.currentTarget.value)}
          />
          <button type="submit" class="bar">
            UPDATE
          </button>
        </form>
        <div class="photo-slots">
          {slots.map(({ label, take }) => (
            <button key={label} type="button" class="bar secondary" onClick={() => on[take]()}>
              {label}
            </button>
          ))}
        </div>
      </main>
    </>
  );
}

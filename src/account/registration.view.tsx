/*
 * Draws the sign-up form by walking registrationInputs, so the order, kinds and labels are set
 * there and not here. Edits go to the handlers with the input's name, and inputMark decides from
 * the state how each one shows.
 */
import type { ViewProps } from '../frame/screen';
import { DropDown } from '../ui/drop-down';
import { LabelledInput } from '../ui/labelled-input';
import { TopBar } from '../ui/top-bar';
import { inputMark, type registration, registrationInputs } from './registration';
import './forms.css';

/**
 * The drop-down's texts and codes come from the same entries, so one index, s.selected, fits both
 * lists.
 */
export function RegistrationView({ s, on }: ViewProps<typeof registration>) {
  return (
    <>
      <TopBar lead={{ kind: 'back', press: () => on.back() }} title="Registration" />
      <main class="form-screen">
        {/* the screen marks the inputs itself, so the browser's own checks stay out of the way */}
        <form
          class="fields"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and leave the page, losing
            // what was typed.
            event.preventDefault();
            on.register();
          }}
        >
          {registrationInputs.map(({ name, kind, label, autocomplete }) => (
            <LabelledInput
              key={name}
              label={label}
              type={kind}
              name={name}
              autocomplete={autocomplete}
              required
              mark={inputMark(s, name)}
              value={s.values[name]}
              edit={(text) => on.edit(name, text)}
            />
          ))}
          <DropDown
            label="Services"
            entries={s.entries.map((entry) => entry.name)}
            values={s.entries.map((entry) => entry.code)}
            selected={s.selected}
            choose={on.choose}
          />
          <button type="submit" class="bar">
            Register
          </button>
        </form>
      </main>
    </>
  );
}

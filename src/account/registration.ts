// The sign-up form for new service providers. The backend offers no registration request, so Register sends
// nothing: once the form is valid it tells the provider how to get registered.

import { type Category, categoriesCall } from '../backend/api/categories';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';

export type RegistrationInput = 'Fname' | 'email' | 'phone' | 'pasword' | 'address' | 'security_amount';

type InputKind = 'text' | 'email' | 'number' | 'password';

/** The six inputs, in screen order; each is required and must be valid for its kind. */
export const registrationInputs: readonly {
  name: RegistrationInput;
  kind: InputKind;
  label: string;
  /** What the device may offer to fill in. */
  autocomplete: string;
}[] = [
  { name: 'Fname', kind: 'text', label: 'Name', autocomplete: 'name' },
  { name: 'email', kind: 'email', label: 'E-mail', autocomplete: 'email' },
  { name: 'phone', kind: 'number', label: 'Phone', autocomplete: 'tel' },
  { name: 'pasword', kind: 'password', label: 'Password', autocomplete: 'new-password' },
  { name: 'address', kind: 'text', label: 'Add address', autocomplete: 'street-address' },
  { name: 'security_amount', kind: 'text', label: 'Security Amount:', autocomplete: 'off' },
];

export interface RegistrationState {
  values: Record<RegistrationInput, string>;
  /** The inputs edited so far: only these show as valid or invalid. */
  edited: Record<RegistrationInput, boolean>;
  /** The services drop-down: an empty code for its first entry, then the categories. */
  entries: Category[];
  selected: number;
}

// What a browser takes as an e-mail address and as a number, so that the marking agrees with the device's
// own keyboard and checks.
const emailAddress =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const number = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A required input of its kind: not empty, an e-mail address without its surrounding blanks, a number. */
export function validFor(kind: InputKind, value: string): boolean {
  if (value === '') return false;
  if (kind === 'email') return emailAddress.test(value.trim());
  if (kind === 'number') return number.test(value);
  return true;
}

/** How an input shows: unmarked until edited, then valid or invalid for its kind. */
export function inputMark(s: RegistrationState, name: RegistrationInput): 'valid' | 'invalid' | undefined {
  if (!s.edited[name]) return undefined;
  const input = registrationInputs.find((candidate) => candidate.name === name);
  return input && validFor(input.kind, s.values[name]) ? 'valid' : 'invalid';
}

/** What Register tells the provider, with the support number when one is stored. */
export function howToRegister(supportPhone: string | undefined): string {
  const contact =
    supportPhone === undefined || supportPhone === ''
      ? 'please contact our support team.'
      : `please call our support team on ${supportPhone}.`;
  return `Registration is not available in the app, so your details have not been sent. To register as a service provider, ${contact}`;
}

const inputsWith = <T>(value: T) =>
  Object.fromEntries(registrationInputs.map(({ name }) => [name, value])) as Record<RegistrationInput, T>;

export const registration = screen({
  id: 'registration',
  appFrame: true,
  content: (): RegistrationState => ({
    values: inputsWith(''),
    edited: inputsWith(false),
    entries: [{ code: '', name: 'Choose services' }],
    selected: 0,
  }),
  load(s, app) {
    app.backend.request(categoriesCall(), {
      success(categories) {
        s.entries = [{ code: '', name: 'Choose serviceses' }, ...categories];
        s.selected = 0;
      },
      failure: (failure) => app.log(failure),
    });
  },
  handlers: {
    edit(s: RegistrationState, _app: App, name: RegistrationInput, text: string) {
      s.values[name] = text;
      s.edited[name] = true;
    },
    choose(s: RegistrationState, _app: App, index: number) {
      if (Number.isInteger(index) && index >= 0 && index < s.entries.length) s.selected = index;
    },
    register(s: RegistrationState, app: App) {
      // A press shows every input's marking, so the ones still wrong stand out.
      for (const { name } of registrationInputs) s.edited[name] = true;
      if (!registrationInputs.every(({ name, kind }) => validFor(kind, s.values[name]))) return;
      return app.alert(howToRegister(app.store.read('adminphone')));
    },
    back: (_s: RegistrationState, app: App) => app.back(),
  },
});

import type { InputHTMLAttributes } from 'preact';

interface LabelledInputProps {
  label: string;
  type: 'email' | 'password' | 'text' | 'number' | 'tel';
  name: string;
  value: string;
  edit(text: string): void;
  autocomplete?: string;
  required?: boolean;
  /** The validity marking: none, or valid or invalid for the input's kind. */
  mark?: 'valid' | 'invalid';
}

/** A text input with its label above it. */
export function LabelledInput({
  label,
  type,
  name,
  value,
  edit,
  autocomplete,
  required,
  mark,
}: LabelledInputProps) {
  // Preact types an input's attributes per `type`; a type chosen at run time fits any of them.
  const kind = { type } as InputHTMLAttributes;
  return (
    <label>
      {label}
      <input
        {...kind}
        name={name}
        autocomplete={autocomplete}
        required={required}
        class={mark}
        aria-invalid={mark === undefined ? undefined : mark === 'invalid'}
        value={value}
        onInput={(event) => edit(event.currentTarget.value)}
      />
    </label>
  );
}

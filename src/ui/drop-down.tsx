interface DropDownProps {
  /** The accessible name. */
  label: string;
  entries: readonly string[];
  /** Index of the selected entry. */
  selected: number;
  choose(index: number): void;
}

/**
 * A drop-down list of texts. Options carry their index: a browser strips blanks from an option's text, and
 * two entries may read the same.
 */
export function DropDown({ label, entries, selected, choose }: DropDownProps) {
  return (
    <select
      aria-label={label}
      value={String(selected)}
      onChange={(event) => choose(Number(event.currentTarget.value))}
    >
      {entries.map((entry, index) => (
        <option key={index} value={String(index)}>
          {entry}
        </option>
      ))}
    </select>
  );
}

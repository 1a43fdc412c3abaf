interface DropDownProps {
  /** The accessible name. */
  label: string;
  entries: readonly string[];
  /** Each entry's value, as a form would send it; the entries' indexes when not given. */
  values?: readonly string[];
  /** Index of the selected entry. */
  selected: number;
  choose(index: number): void;
}

/**
 * A drop-down list of texts. The selection goes by the entry's place rather than by its text or value: a
 * browser strips blanks from an option's text, and two entries may read the same or carry the same value.
 */
export function DropDown({ label, entries, values, selected, choose }: DropDownProps) {
  return (
    <select aria-label={label} onChange={(event) => choose(event.currentTarget.selectedIndex)}>
      {entries.map((entry, index) => (
        <option key={index} value={values?.[index] ?? String(index)} selected={index === selected}>
          {entry}
        </option>
      ))}
    </select>
  );
}

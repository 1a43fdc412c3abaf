/** One diagnostic line as text: texts as they are, errors by name and message, everything else as JSON. */
export function logLine(parts: readonly unknown[]): string {
  return parts.map(partText).join(' ');
}

function partText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

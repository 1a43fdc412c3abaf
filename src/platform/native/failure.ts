/** A plugin call's failure as text: the bridge rejects native calls with an `Error` that carries the message. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

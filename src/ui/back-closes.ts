// What the system's back key closes before anything else: the open side drawer, as Escape closes it.

const closers: (() => void)[] = [];

/** Lets back close something while it is open; the remover ends that. The latest opened closes first. */
export function closeOnBack(close: () => void): () => void {
  closers.push(close);
  return () => {
    const at = closers.lastIndexOf(close);
    if (at !== -1) closers.splice(at, 1);
  };
}

/** Closes the latest open thing that back closes; false when there is none, and back goes to the screen. */
export function closeForBack(): boolean {
  const close = closers.at(-1);
  close?.();
  return close !== undefined;
}

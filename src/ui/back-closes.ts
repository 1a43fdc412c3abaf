// What the system's back key closes before anything else: the open side drawer, as Escape closes it.

/** Closes what it stands for if that is open, and says whether it did. */
type Closer = () => boolean;

const closers: Closer[] = [];

/** Lets back close something while it is drawn; the remover ends that. The latest drawn is asked first. */
export function closeOnBack(close: Closer): () => void {
  closers.push(close);
  return () => {
    const at = closers.lastIndexOf(close);
    if (at !== -1) closers.splice(at, 1);
  };
}

/** Closes the latest open thing that back closes; false when none was open, and back goes to the screen. */
export function closeForBack(): boolean {
  return [...closers].reverse().some((close) => close());
}

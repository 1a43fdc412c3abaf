// When a screen counts as drawn for the steps that wait for it: its pictures have loaded or failed, and a
// frame with them has been painted.

export type ShownPicture = Pick<HTMLImageElement, 'complete' | 'loading' | 'addEventListener'>;

/** Resolves once each picture being fetched has loaded or failed; a lazy one is fetched only when scrolled to. */
export function picturesSettled(pictures: Iterable<ShownPicture>): Promise<void> {
  const fetching = [...pictures].filter((picture) => !picture.complete && picture.loading !== 'lazy');
  return Promise.all(
    fetching.map(
      (picture) =>
        new Promise<void>((settle) => {
          picture.addEventListener('load', () => settle(), { once: true });
          picture.addEventListener('error', () => settle(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

/** Resolves once the next frame is painted: a task posted from a frame's callback runs after its paint. */
export function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

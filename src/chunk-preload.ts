// What the build runs before each dynamic import of a chunk (in place of Vite's own helper, vite.config.ts):
// the chunk's style sheets put in the page and loaded before its code runs, so that no screen is drawn
// unstyled, and the scripts it imports fetched beside it rather than after it.

/** The files asked for, by address: pending, or settled once loaded. One that failed is dropped. */
const asked = new Map<string, Promise<void>>();
/** Style sheets that failed, by address: the next try replaces each where it stands, keeping the cascade. */
const failed = new Map<string, HTMLLinkElement>();

/** Puts a link to the file in the page, unless the page has one; a style sheet's settles once it has loaded. */
function link(href: string): Promise<void> {
  const style = href.endsWith('.css');
  const broken = failed.get(href);
  failed.delete(href);
  const present = [...document.getElementsByTagName('link')].some(
    (link) => link !== broken && link.href === href && (!style || link.rel === 'stylesheet'),
  );
  if (present) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = style ? 'stylesheet' : link.relList.supports('modulepreload') ? 'modulepreload' : 'preload';
  if (!style) link.as = 'script';
  link.crossOrigin = '';
  link.href = href;
  if (broken?.isConnected) broken.replaceWith(link);
  else document.head.append(link);
  if (!style) return Promise.resolve();
  return new Promise((resolve, reject) => {
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => {
      failed.set(href, link);
      reject(new Error(`Unable to preload CSS for ${href}`));
    });
  });
}

function preloaded(href: string): Promise<void> {
  let loading = asked.get(href);
  if (!loading) {
    loading = link(href);
    asked.set(href, loading);
    loading.catch(() => asked.delete(href));
  }
  return loading;
}

/**
 * Loads the chunk by `load` once the files it needs, `deps` (addresses relative to `importer`), are in the
 * page; fails, without loading it, when one of them failed.
 */
export function __vitePreload<M>(
  load: () => Promise<M>,
  deps: readonly string[] | undefined,
  importer: string,
): Promise<M> {
  const files = (deps ?? []).map((dep) => preloaded(new URL(dep, importer).href));
  return Promise.allSettled(files).then((settled) => {
    for (const result of settled) if (result.status === 'rejected') throw result.reason;
    return load();
  });
}

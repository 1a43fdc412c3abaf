import type { Console, Handle, Push } from '../ports';

/**
 * Push whose code is loaded on the first start, so that a first screen without push (the splash, login) loads
 * none of it. Until it has come nothing is started, so no notice can come before the listeners it takes; a
 * start removed before then is never made. Code that cannot be loaded, offline say, is logged and loaded again
 * on the next start.
 */
export function lazyPush(load: () => Promise<Push>, console: Console): Push {
  let loading: Promise<Push> | undefined;
  return {
    start(options, listeners) {
      loading ??= load();
      const push = loading;
      let handle: Handle | undefined;
      let removed = false;
      push.then(
        (loaded) => {
          if (!removed) handle = loaded.start(options, listeners);
        },
        (error: unknown) => {
          if (loading === push) loading = undefined;
          console.log([`push: its code could not be loaded: ${String(error)}`]);
        },
      );
      return {
        remove: () => {
          removed = true;
          handle?.remove();
        },
      };
    },
  };
}

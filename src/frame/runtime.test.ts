/*
 * Drives the runtime through a test app and checks the order in which events, loads, navigations
 * and alerts take effect. Small screens push a line to the shared `trail` as their code runs. A
 * test calls their handlers through `app.on`, lets the app settle, and then compares the trail,
 * the history or the shown opening with what it expects. Answers, timers and device results come
 * only when a test gives them through `app.platform`, so it decides whether they arrive before or
 * after a screen is left. The trail outlives a test, so a test that reads it empties it before its
 * app starts.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../../test/harness';
import { endpoints } from '../backend/endpoints';
import { historyLength, type ScreenRegistry } from './runtime';
import { type App, screen } from './screen';

// Two small screens that record what runs, so the tests see the order of events.
const trail: string[] = [];

const first = screen({
  id: 'index',
  appFrame: false,
  content: () => ({ loads: 0 }),
  load(s, app) {
    s.loads += 1;
    trail.push('load index');
    // Armed again at each load, so every opening of this screen has a timer of its own. "timer
    // index" appears only in tests that advance the clock by 1000 ms while that opening still
    // shows.
    app.after(1000, () => trail.push('timer index'));
  },
  handlers: {
    // The queue awaits the promise this handler returns, which is how the alert inside it holds
    // every later event.
    alertThenOpen: async (_s: { loads: number }, app: App) => {
      trail.push('handler start');
      await app.alert('hold on');
      trail.push('after alert');
      // Opening only notes the navigation; the runtime carries it out once this handler's promise
      // has settled. The store write and "handler end" below therefore still come before "load
      // index1".
      app.open('index1');
      app.store.write('email', 'written after open');
      trail.push('handler end');
    },
    note: (_s: { loads: number }, _app: App, text: string) => {
      trail.push(text);
    },
    // Returns nothing to await, unlike `alertThenOpen`, so the queue goes straight on to the next
    // event.
    deviceAlertThenNote: (_s: { loads: number }, app: App) => {
      app.deviceAlert('device');
      trail.push('after device alert');
    },
    request: (_s: { loads: number }, app: App) => {
      app.backend.request(
        { endpoint: endpoints.newRequestList, fields: [], read: (answer) => answer },
        {
          success: () => {
            trail.push('answer handled');
          },
          complete: () => {
            trail.push('completion');
          },
        },
      );
    },
    // The success hook fails on purpose between the overlay's show and hide, to prove that the
    // completion hook still runs.
    requestThatThrows: (_s: { loads: number }, app: App) => {
      app.backend.request(
        { endpoint: endpoints.newRequestList, fields: [], read: (answer) => answer },
        {
          beforeSend: () => app.overlay.show(),
          success: () => {
            throw new Error('hook broke');
          },
          complete: () => app.overlay.hide(),
        },
      );
    },
    open: (_s: { loads: number }, app: App) => app.open('index1'),
    reload: (_s: { loads: number }, app: App) => app.reload(),
    // All the steps run within one event, so a test sees only the layers left after the last step.
    overlay: (_s: { loads: number }, app: App, steps: ('show' | 'hide' | 'remove')[]) => {
      for (const step of steps) app.overlay[step]();
    },
  },
});

const second = screen({
  id: 'index1',
  appFrame: false,
  content: () => ({}),
  load: () => {
    trail.push('load index1');
  },
  handlers: {
    back: (_s: object, app: App) => app.back(),
    // Returning the alert's promise makes the queue wait for OK; if it were dropped, later events
    // would overtake the alert.
    alert: (_s: object, app: App) => app.alert('hold on'),
  },
});

const screens: ScreenRegistry = { index: first, index1: second };

async function start() {
  // Must come before the app starts, because opening the first screen already records "load
  // index".
  trail.length = 0;
  return startApp({ at: 'index', screens });
}

describe('event thread', () => {
  it('holds the handler and every later event while an alert is up, and opens after the handler ends', async () => {
    const app = await start();
    app.on(first).alertThenOpen();
    app.on(first).note('tapped during alert');
    await app.settle();
    expect(app.alert).toBe('hold on');
    expect(trail).toEqual(['load index', 'handler start']);
    // Closing the alert lets the handler run to its end. The runtime then leaves `index`, marking
    // that opening dead, and enters `index1`. Only then does the queue reach the tap, whose bound
    // handler finds its opening dead and does nothing.
    await app.ok();
    expect(trail).toEqual([
      'load index',
      'handler start',
      'after alert',
      'handler end',
      'load index1',
      // the tap was queued while the alert held the thread; its screen has gone, so it is dropped
    ]);
    expect(app.shown).toBe('index1');
    expect(app.store.read('email')).toBe('written after open');
  });

  it('goes on at once after a device alert', async () => {
    const app = await start();
    app.on(first).deviceAlertThenNote();
    app.on(first).note('next tap');
    await app.settle();
    expect(app.platform.deviceAlerts).toEqual(['device']);
    // The first entry, "load index", is cut off; what is left shows the second tap running with no
    // alert closed in between.
    expect(trail.slice(1)).toEqual(['after device alert', 'next tap']);
  });

  it('drops the answers, timers and events of a screen that has been left', async () => {
    const app = await start();
    app.on(first).request();
    // Taken while the first screen still shows, so the stale tap below goes through handlers bound
    // to the opening that is left.
    const handlers = app.on(first);
    handlers.open();
    await app.settle();
    app.platform.backend.take('fetch_delivery_order.php').json200(1);
    handlers.note('stale tap');
    app.platform.timers.advance(1000);
    await app.settle();
    // The answer, the tap and the timer all came after the navigation, and none of them left a
    // line.
    expect(trail).toEqual(['load index', 'load index1']);
  });

  it('runs a request’s success and completion as one event of a live screen', async () => {
    const app = await start();
    app.on(first).request();
    await app.settle();
    app.platform.backend.take('fetch_delivery_order.php').json200(1);
    await app.settle();
    app.platform.timers.advance(1000);
    await app.settle();
    // Success and completion stand side by side, and the timer fires because the opening that
    // armed it is still shown.
    expect(trail).toEqual(['load index', 'answer handled', 'completion', 'timer index']);
  });
});

describe('settling', () => {
  it('is settled when idle or held by an alert, not while an event runs', async () => {
    const probe = screen({
      id: 'index',
      appFrame: false,
      content: () => ({}),
      handlers: {
        run: (_s: object, _app: App, look: () => void) => look(),
        hold: (_s: object, app: App) => app.alert('hold on'),
      },
    });
    const app = await startApp({ at: 'index', screens: { index: probe } });
    expect(app.runtime.settled).toBe(true);
    let during: boolean | undefined;
    // No settling is needed before `during` is read: posting to an idle queue runs the task before
    // the post returns, so `look` has already been called.
    app.on(probe).run(() => {
      during = app.runtime.settled;
    });
    expect(during).toBe(false);
    app.on(probe).hold();
    app.on(probe).run(() => undefined); // waits behind the alert
    await app.settle();
    expect(app.alert).toBe('hold on');
    // The queue is still running here, with one event waiting behind the alert. It counts as
    // settled because the alert list is not empty: nothing can move until someone presses OK.
    expect(app.runtime.settled).toBe(true);
    await app.ok();
    expect(app.runtime.settled).toBe(true);
  });

  it('lets every chained event run, however long the chain', async () => {
    trail.length = 0;
    // each device-ready notice arms the next: a chain of 40 events, each told a turn after the one before
    let left = 40;
    const chain = screen({
      id: 'index',
      appFrame: false,
      content: () => ({}),
      load(_s, app) {
        const next = () => {
          trail.push('ready');
          // The count drops before it is tested: the first notice leaves 39 and arms another, the
          // fortieth leaves 0 and arms none, which gives exactly 40 lines.
          if (--left > 0) app.whenReady(next);
        };
        app.whenReady(next);
      },
      handlers: {},
    });
    const app = await startApp({ at: 'index', screens: { index: chain } });
    // Fired just once; the 39 later notices are armed when the device is already ready, and
    // settling must still wait for them all.
    app.platform.deviceReady.fire();
    await app.settle();
    expect(trail).toHaveLength(40);
  });
});

describe('navigation', () => {
  it('back opens the screen before afresh; reload runs the load again and keeps the history', async () => {
    const app = await start();
    app.on(first).reload();
    await app.settle();
    // A reload builds its state anew from `content()`, so `loads` goes from 0 to 1. Had the old
    // state been kept, it would be 2.
    expect(app.state(first).loads).toBe(1);
    expect(app.runtime.history).toEqual(['index']);
    expect(app.runtime.current?.arrival).toBe('reload');
    app.on(first).open();
    await app.settle();
    expect(app.runtime.current?.arrival).toBe('open');
    // With a history of `index`, `index1`, back opens the last entry but one and removes the last,
    // leaving `index` alone instead of adding it a second time.
    app.on(second).back();
    await app.settle();
    expect(app.shown).toBe('index');
    expect(app.runtime.current?.arrival).toBe('back');
    expect(app.runtime.history).toEqual(['index']);
    expect(trail).toEqual(['load index', 'load index', 'load index1', 'load index']);
    // the timers of the reloaded and the left instances died with them: only the shown one fires
    app.platform.timers.advance(1000);
    await app.settle();
    // Three openings of `index` armed a timer: the start, the reload and the return by back.
    expect(trail.filter((line) => line === 'timer index')).toHaveLength(1);
  });

  it('keeps the last 50 screens opened, as far as a chain of back controls reaches', async () => {
    const app = await start();
    // With the first screen, 30 rounds of two make 61 openings, so the 11 oldest are dropped.
    // Those begin and end with `index`, so the 50 that stay begin with `index1` and then
    // alternate.
    for (let opened = 0; opened < 30; opened++) {
      app.on(first).open();
      await app.settle();
      app.runtime.openFromOutside('index');
      await app.settle();
    }
    expect(app.runtime.history).toEqual(
      Array.from({ length: historyLength }, (_, i) => (i % 2 ? 'index' : 'index1')),
    );
    // The history is full, so this open pushes out its oldest entry and the length stays 50. Back
    // then removes one without restoring what was pushed out, leaving 49.
    app.on(first).open();
    await app.settle();
    app.on(second).back();
    await app.settle();
    expect(app.shown).toBe('index');
    expect(app.runtime.history).toHaveLength(historyLength - 1);
  });

  it('opens a screen asked for from outside as an event: after an alert is closed, added to the history', async () => {
    const app = await start();
    // Asked by the first opening of `index`. Its answer comes when another opening of the same
    // screen shows, which proves that answers belong to an opening and not to a screen id.
    app.on(first).request();
    app.on(first).alertThenOpen();
    await app.settle();
    app.runtime.openFromOutside('index');
    await app.settle();
    // The open from outside is itself an event, so it waits behind the alert and has not touched
    // the history yet.
    expect(app.runtime.history).toEqual(['index']);
    await app.ok();
    // the handler's own open comes first, then the one from outside, which loads a fresh instance
    expect(app.runtime.history).toEqual(['index', 'index1', 'index']);
    expect(trail).toEqual([
      'load index',
      'handler start',
      'after alert',
      'handler end',
      'load index1',
      'load index',
    ]);
    app.platform.backend.take('fetch_delivery_order.php').json200(1);
    await app.settle();
    expect(trail).not.toContain('answer handled');
    app.on(first).open();
    await app.settle();
    app.on(second).back();
    await app.settle();
    // The open made four entries and back removed the last, so the entry added from outside is a
    // step back like any other.
    expect(app.runtime.history).toEqual(['index', 'index1', 'index']);
  });
});

describe('screens fetched on first need', () => {
  // A registry that lacks the second screen until the test lets its fetch end.
  function fetching(fails = false) {
    // The runtime is given this very object and looks in it again after the fetch, so adding
    // `index1` later is enough for the screen to be found.
    const registry: { index: typeof first; index1?: typeof second } = { index: first };
    let done: () => void = () => undefined;
    const fetchScreen = (id: string) =>
      new Promise<void>((resolve, reject) => {
        trail.push(`fetch ${id}`);
        done = () => {
          if (fails) return reject(new Error('offline'));
          registry.index1 = second;
          resolve();
        };
      });
    // Wrapped in a function because a test takes `done` before any fetch has begun; handing out
    // the variable's value would give it the first, empty function.
    return { registry, fetchScreen, done: () => done() };
  }

  it('opens a screen once it is fetched, holding every later event until then', async () => {
    trail.length = 0;
    const { registry, fetchScreen, done } = fetching();
    const app = await startApp({ at: 'index', screens: registry, fetchScreen });
    app.on(first).open();
    app.on(first).note('tapped while fetching');
    // Settling returns although the fetch has not ended, since the runtime counts as settled while
    // the thread waits for a screen's code.
    await app.settle();
    expect(app.shown).toBe('index');
    expect(trail).toEqual(['load index', 'fetch index1']);
    done();
    await app.settle();
    // the tap came after the open, so it found its screen gone
    expect(trail).toEqual(['load index', 'fetch index1', 'load index1']);
    expect(app.runtime.history).toEqual(['index', 'index1']);
  });

  it('stays on the screen shown and logs why when the fetch fails', async () => {
    trail.length = 0;
    const { registry, fetchScreen, done } = fetching(true);
    const app = await startApp({ at: 'index', screens: registry, fetchScreen });
    app.on(first).open();
    await app.settle();
    done();
    await app.settle();
    expect(app.shown).toBe('index');
    expect(app.runtime.history).toEqual(['index']);
    // The first line comes from the failed fetch. The runtime then goes on with the navigation
    // without fetching again, finds no such screen and logs the second line, before it touches the
    // history or leaves the shown screen.
    expect(app.platform.logLines).toEqual([
      'Cannot fetch the screen "index1": Error: offline',
      'No screen "index1"',
    ]);
    app.on(first).note('still live');
    await app.settle();
    expect(trail.at(-1)).toBe('still live');
  });
});

describe('busy overlay', () => {
  // Each row gives the steps and the layers expected after them, bottom first. In the second row,
  // hiding keeps both layers but makes them invisible, and the next show leaves three layers, all
  // visible. Removing, unlike hiding, leaves no layer behind.
  it.each([
    [
      ['show', 'show', 'hide'],
      [false, false],
    ],
    [
      ['show', 'show', 'hide', 'show'],
      [true, true, true],
    ],
    [['show', 'remove'], []],
    [['show', 'hide', 'remove', 'show'], [true]],
  ] as const)('%j leaves the layers %j', async (steps, layers) => {
    const app = await start();
    app.on(first).overlay([...steps]);
    await app.settle();
    expect(app.runtime.current?.layers).toEqual(layers);
  });

  it('is hidden by a request’s completion after its success hook throws, which is logged', async () => {
    const app = await start();
    app.on(first).requestThatThrows();
    await app.settle();
    expect(app.runtime.current?.layers).toEqual([true]);
    app.platform.backend.take('fetch_delivery_order.php').json200(1);
    await app.settle();
    expect(app.runtime.current?.layers).toEqual([false]);
    // The prefix is the one the queue's error handler uses: the error reached the queue, which
    // logged it once and went on to later events.
    expect(app.platform.logLines).toEqual(['Unhandled error: Error: hook broke']);
    app.on(first).note('still answering');
    await app.settle();
    expect(trail.at(-1)).toBe('still answering');
  });

  it('is discarded with its screen', async () => {
    const app = await start();
    app.on(first).overlay(['show']);
    app.on(first).reload();
    await app.settle();
    // The reload enters a new opening, which starts with no layers, so nothing has to hide the old
    // one's overlay.
    expect(app.runtime.current?.layers).toEqual([]);
  });
});

describe('alerts', () => {
  it('raised together show one after the other', async () => {
    const shown = screen({
      id: 'index',
      appFrame: false,
      content: () => ({}),
      handlers: {
        two: async (_s: object, app: App) => {
          // Kept without awaiting it, so that the second alert is raised while the first is still
          // up.
          const first = app.alert('first');
          await app.alert('second');
          // Already resolved by now, as the first alert was closed before the second; the handler
          // goes on without a third OK.
          await first;
          trail.push('both closed');
        },
      },
    });
    trail.length = 0;
    const app = await startApp({ at: 'index', screens: { index: shown } });
    app.on(shown).two();
    await app.settle();
    expect(app.alert).toBe('first');
    await app.ok();
    expect(app.alert).toBe('second');
    await app.ok();
    expect(app.alert).toBeUndefined();
    expect(trail).toEqual(['both closed']);
  });
});

describe('device facilities', () => {
  // Each facility's result, asked for by a screen and given only after the screen has been left or not.
  const facilities = [
    {
      name: 'a photo',
      // `void` drops the number that `push` returns, since a result's callback may return only
      // nothing or a promise of nothing.
      ask: (app: App) =>
        app.device.takePhoto({ quality: 50, saveToAlbum: true }, (r) => void trail.push(`photo ${r.ok}`)),
      give: (started: TestApp) => started.platform.camera.give({ ok: true, path: 'p.jpg' }),
      handled: 'photo true',
    },
    {
      name: 'a position',
      ask: (app: App) =>
        app.device.currentPosition({ highAccuracy: true }, (r) => void trail.push(`position ${r.ok}`)),
      give: (started: TestApp) => started.platform.geolocation.give({ ok: true, latitude: 1, longitude: 2 }),
      handled: 'position true',
    },
    {
      name: 'an opened link',
      ask: (app: App) =>
        app.device.openUrl({ url: 'https://maps.test/' }, (r) => void trail.push(`link ${r.ok}`)),
      give: (started: TestApp) => started.platform.urlOpener.give({ ok: true }),
      handled: 'link true',
    },
  ];

  // Doubles the three facilities into six cases, each run once with the screen still shown and
  // once after it was left.
  it.each(
    facilities.flatMap((facility) => [
      { ...facility, left: false },
      { ...facility, left: true },
    ]),
  )(
    '$name is handled as an event of its screen, and not after it was left: $left',
    async ({ ask, give, handled, left }) => {
      const asking = screen({
        id: 'index',
        appFrame: false,
        content: () => ({}),
        handlers: {
          ask: (_s: object, app: App) => ask(app),
          open: (_s: object, app: App) => app.open('index1'),
        },
      });
      trail.length = 0;
      const app = await startApp({ at: 'index', screens: { index: asking, index1: second } });
      app.on(asking).ask();
      // The question has already been asked by the event before, so leaving here puts the
      // navigation between the request and its result.
      if (left) app.on(asking).open();
      await app.settle();
      give(app);
      await app.settle();
      expect(trail).toEqual(left ? ['load index1'] : [handled]);
    },
  );
});

describe('app frame steps', () => {
  const framed = screen({
    id: 'index',
    appFrame: true,
    content: () => ({}),
    appFrameStep: () => void trail.push('app frame step'),
    load: () => void trail.push('load'),
    handlers: { open: (_s: object, app: App) => app.open('index1') },
  });
  // An app frame step as the push set-up makes it: it waits for the device and holds a subscription.
  const removed: string[] = [];
  const pushLike = (app: App) => {
    trail.push('armed');
    app.whenReady(() => trail.push('ready'));
    app.hold({ remove: () => removed.push('subscription') });
  };

  async function started() {
    trail.length = 0;
    // Shared by the tests of this group like the trail, so a subscription removed in one must not
    // be counted in the next.
    removed.length = 0;
    return startApp({ at: 'index', screens: { index: framed, index1: second }, appFrameSteps: [pushLike] });
  }

  it('runs the screen’s app frame step, then the app’s, then the load; the device may report ready after', async () => {
    const app = await started();
    // "ready" is absent because the device has not reported yet; arming the notice does not hold
    // up the load.
    expect(trail).toEqual(['app frame step', 'armed', 'load']);
    app.platform.deviceReady.fire();
    await app.settle();
    expect(trail).toEqual(['app frame step', 'armed', 'load', 'ready']);
    expect(removed).toEqual([]);
  });

  it('drops the ready notice and removes what it held once the screen is left', async () => {
    const app = await started();
    app.on(framed).open();
    await app.settle();
    app.platform.deviceReady.fire();
    await app.settle();
    expect(trail).toEqual(['app frame step', 'armed', 'load', 'load index1']);
    // Leaving a screen removes every handle held for its opening, with no code for it in the
    // screen itself.
    expect(removed).toEqual(['subscription']);
  });

  it('runs no app frame step on a screen without the app frame', async () => {
    trail.length = 0;
    // The step is passed to the app all the same; `index1` declares no app frame, so entering it
    // skips the step.
    await startApp({ at: 'index1', screens: { index1: second }, appFrameSteps: [pushLike] });
    expect(trail).toEqual(['load index1']);
  });
});

describe('system back key', () => {
  it('does what the shown screen’s back control does, and leaves the app where there is none', async () => {
    const app = await start();
    app.runtime.systemBack();
    await app.settle();
    // `index` has no `back` handler, so the key sends the app to the background. The count must
    // still be 1 after the second press below, which `index1` answers with its own back control.
    expect(app.platform.systemBack.left).toBe(1);
    app.on(first).open();
    await app.settle();
    app.runtime.systemBack();
    await app.settle();
    expect(app.shown).toBe('index');
    expect(app.platform.systemBack.left).toBe(1);
  });

  it('is the back control of the screen shown when it comes, though a later event opens another', async () => {
    const app = await start();
    app.on(first).open();
    await app.settle();
    app.on(second).alert();
    await app.settle();
    // pressed while the alert holds the thread, and followed by a screen asked for from outside
    app.runtime.systemBack();
    app.runtime.openFromOutside('index1');
    await app.ok();
    // Back runs inside the key's own event and returns to `index`, after which the outside request
    // opens `index1` again. Had it been posted as a further event, the outside open would have
    // come first, the back would have been dropped with its screen, and the history would hold
    // three entries.
    expect(app.runtime.history).toEqual(['index', 'index1']);
    expect(trail).toEqual(['load index', 'load index1', 'load index', 'load index1']);
  });
});

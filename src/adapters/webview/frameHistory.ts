/** The parts of the browser's Navigation API used here (not yet in TypeScript's DOM types). */
interface SessionNavigation {
  readonly currentEntry: { readonly key: string } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * How often the session history is looked at for steps the framed page added: as often as a
 * browser runs a repeating timer, the page's as the app's (4 ms at the least). A page that adds
 * a step every 20 ms finds the app's step back on top long before its next one.
 */
const watchEveryMs = 4;

/**
 * The most steps a browser keeps in a tab's history (Chromium's and Firefox's): at that length a
 * new step drops the oldest, so the length no longer tells whether a step was added.
 */
const historyLimit = 50;

/**
 * A page inside the iframe shares the browser's session history with the app: each navigation
 * or `pushState` of its own adds a step that the browser's back walks first, and the app hears
 * nothing of those steps, nor of a back that walks only them. So while a page is framed, a step
 * of the app's own is put back on top each time the page adds one: the reader's back lands on a
 * step of the page and leaves the app's, which the app hears (`popstate`), and from there the
 * browser is sent straight to the step before the web page screen, in one traversal, which the
 * navigator reads as one back.
 *
 * A back taken in the moment before the app's step is back on top walks only the page's steps,
 * unheard; the app's next step then finds it (the history did not grow by that step, as it does
 * when the reader stands on the newest step) and leaves as for any back.
 *
 * The browser keeps a tab's history to a limit and drops its oldest steps to make room. Full, the
 * history no longer grows, so the app could not see the page's steps any more: when it fills, or
 * when the browser starts dropping the app's own steps, the web page screen is left at once, as
 * for a back. Where the page has already taken the step before the screen (many steps at once),
 * the screen is left without the history, by `leaveInApp`. (Walking back to the screen's step
 * from time to time, to cut off the page's steps, was tried and dropped: right after a traversal
 * the browser reports lengths from before it, which read as a back.)
 *
 * Call it when the page is framed (its screen's step is the current one). The returned function
 * stops it.
 */
export function keepOneBackToLeave(
  win: Window,
  {
    unframe,
    leaveInApp,
  }: {
    /** Takes the page out of the window at once, so it adds no step while the app leaves. */
    unframe: () => void;
    /** Leaves the web page screen without the history: the app's own back. */
    leaveInApp: () => void;
  },
): () => void {
  const { history } = win;
  const navigation = (win as Window & { navigation?: SessionNavigation }).navigation;
  const screenEntry = navigation?.currentEntry?.key;
  const startLength = history.length;
  let knownLength = startLength;
  /** The app's step is above the screen's, so a back that leaves it is the reader's. */
  let onTop = false;
  let stopped = false;

  const firstEntry = navigation?.entries()[0]?.key;
  /** Whether the browser has dropped none of the app's steps to make room. */
  const appEntriesKept = () => !navigation || navigation.entries()[0]?.key === firstEntry;

  const leave = () => {
    if (stopped) return;
    stop();
    unframe();
    const entries = navigation?.entries() ?? [];
    const at = entries.findIndex((entry) => entry.key === screenEntry);
    const before = at > 0 ? entries[at - 1] : undefined;
    if (navigation && before) {
      // The traversal fails where the step has been dropped since this page last heard of the
      // history, or where another navigation interrupted it: then the app goes back by itself,
      // which does nothing once the screen has gone.
      const { committed, finished } = navigation.traverseTo(before.key);
      committed.catch(leaveInApp);
      finished.catch(() => {});
    } else if (navigation) {
      // The step before the screen is gone from the history: the app goes back by itself.
      leaveInApp();
    } else {
      // Without the Navigation API: the reader is on the step under the app's own, the last.
      history.go(-(history.length - startLength));
    }
  };

  const putOursOnTop = () => {
    const before = history.length;
    // The same state as the screen's step, so the navigator takes it for the screen's own.
    history.pushState(history.state, '');
    knownLength = history.length;
    onTop = true;
    // On the newest step, a step added makes the history one longer; shorter or as long, the
    // step replaced steps above the current one: a back was taken that the app did not hear.
    return knownLength > before && knownLength < historyLimit;
  };

  const watch = win.setInterval(() => {
    if (!appEntriesKept()) leave();
    else if (history.length !== knownLength && !putOursOnTop()) leave();
  }, watchEveryMs);

  const onPopState = () => {
    if (!onTop) return;
    onTop = false;
    leave();
  };
  win.addEventListener('popstate', onPopState);

  function stop() {
    stopped = true;
    win.clearInterval(watch);
    win.removeEventListener('popstate', onPopState);
  }
  return stop;
}

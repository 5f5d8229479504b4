/** The parts of the browser's Navigation API used here (not yet in TypeScript's DOM types). */
interface SessionNavigation {
  readonly currentEntry: { readonly key: string } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** How often the session history is looked at for steps the framed page added. */
const watchEveryMs = 100;

/**
 * A page inside the iframe shares the browser's session history with the app: each navigation
 * or `pushState` of its own adds a step that the browser's back walks first, and the app hears
 * nothing of those steps. So while a page is framed, a step of the app's own is kept on top of
 * the page's steps: the reader's back lands there, and from there the browser is sent straight
 * to the step before the web page screen, in one traversal, which the navigator reads as one
 * back. Call it when the page is framed (its screen's step is the current one); the returned
 * function stops it.
 */
export function keepOneBackToLeave(win: Window = window): () => void {
  const { history } = win;
  const navigation = (win as Window & { navigation?: SessionNavigation }).navigation;
  const screenEntry = navigation?.currentEntry?.key;
  const startLength = history.length;
  let knownLength = startLength;
  let onTop = false;

  const watch = win.setInterval(() => {
    if (history.length <= knownLength) return;
    // The same state as the page's step, so the navigator takes it for the screen's own.
    history.pushState(history.state, '');
    knownLength = history.length;
    onTop = true;
  }, watchEveryMs);

  const leave = () => {
    const entries = navigation?.entries() ?? [];
    const at = entries.findIndex((entry) => entry.key === screenEntry);
    const before = at > 0 ? entries[at - 1] : undefined;
    if (navigation && before) {
      // Interrupted by another navigation, the traversal rejects; the reader is wherever that one
      // took them, which is what they asked for.
      const { committed, finished } = navigation.traverseTo(before.key);
      committed.catch(() => {});
      finished.catch(() => {});
    } else {
      // Without the Navigation API: the reader is on the step under the app's own, the last.
      history.go(-(history.length - startLength));
    }
  };

  const onPopState = () => {
    if (!onTop) return;
    onTop = false;
    leave();
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.clearInterval(watch);
    win.removeEventListener('popstate', onPopState);
  };
}

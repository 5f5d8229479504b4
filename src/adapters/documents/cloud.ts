import type { AppSettings } from '../../config';
// A stand-in that does nothing when the build's test door is shut (scripts/build/substitutions.js).
import { exposeFirestoreTestDoor } from '../../testDoor';
import { afterPaint, withCacheHandover } from './cacheHandover';
// Replaced by './noCollectionRead' in a build on published feeds (scripts/build/substitutions.js).
import { readCollection } from './collectionRead';
import { deferredStore } from './deferred';
import type { WebFirestoreStore } from './firestore';
// Replaced by './noLatestSnapshot' in a build on live feeds (scripts/build/substitutions.js).
import { latestSnapshots } from './latestSnapshot';
import { markPrefix, shelfScope, withLastLists } from './lastLists';
import { browserShelf, siteStorage } from './lastListShelf';
import { keepingShownLists } from './shownLists';
import { oncePerRun } from './storageReport';
import type { DocumentStore } from './types';

/**
 * The longest the store waits for a published feed's first paint (a slow read must not delay it
 * much), and how long a live first visit's list is left alone on screen before the SDK starts.
 */
const storeHoldMs = 1_500;

/** The first part of a live first visit's read: about what fills a phone's screen. */
const firstPartSize = 20;

/** Firestore in the browser, when the build has a Firebase web configuration; else null. */
export function cloudStore(settings: AppSettings): DocumentStore | null {
  const { firebase } = settings;
  if (!firebase) return null;
  const report = oncePerRun();
  if (settings.testDoor) {
    // Open before the site's storage is first touched, so the tests see what that reports.
    const door: WebFirestoreStore = {
      liveQuery: (name) => firestore.liveQuery(name),
      loadBundle: (bundle) => firestore.loaded().then((store) => store.loadBundle(bundle)),
      started: () => firestore.loaded().then((store) => store.started()),
    };
    exposeFirestoreTestDoor(door);
  }
  // Where the site's storage is refused, the SDK goes on its memory cache from the start: its
  // IndexedDB cache shares its tabs through localStorage, and cannot start without it.
  const marks = siteStorage(report);
  const scope = shelfScope(firebase.projectId);
  // Whether this browser has received a list of the collection before, which the kept copy or
  // the SDK's cache paints: no early read is worth its cost then.
  const receivedBefore = (collection: string) => {
    try {
      return marks?.getItem(`${markPrefix}${scope}${collection}`) != null;
    } catch {
      return false;
    }
  };
  const { feed } = settings;
  const latest =
    feed.kind === 'published' && latestSnapshots
      ? latestSnapshots({
          baseUrl: feed.baseUrl,
          wanted: (collection) => !receivedBefore(collection),
          holdStoreMs: storeHoldMs,
        })
      : null;
  // Fetched as its own chunk, and only when a feed first asks for it: a build on the embedded
  // store never loads the Firestore SDK, and this one loads it after Home, not before.
  const firestore = deferredStore(() =>
    import('./firestore').then(({ createFirestoreStore }) =>
      createFirestoreStore(firebase, {
        report,
        persistent: marks !== null,
        feed,
        fetchFeedFile: latest?.fetchText,
      }),
    ),
  );
  // A live first visit is painted from a plain read of the collection, which then fills the
  // SDK's cache, so the listener resumes from it instead of reading the collection again.
  const read = feed.kind === 'live' ? readCollection : null;
  const live = read
    ? withCacheHandover(firestore, {
        wanted: (collection) => !receivedBefore(collection),
        read: (collection, onPart) =>
          read(firebase, collection, {
            firstPart: settings.firstPage > 0 ? settings.firstPage : firstPartSize,
            onPart,
            beforeNextPart: afterPaint,
          }),
        load: (bundle) => firestore.loaded().then((store) => store.loadBundle(bundle())),
        report,
        storeAfterMs: storeHoldMs,
        started: () => firestore.loaded().then((store) => store.started()),
      })
    : firestore;
  // The last list of each collection paints a feed while the SDK is still reading its cache.
  const shelf = marks && browserShelf(marks, scope);
  const kept = shelf ? withLastLists(live, shelf, { report }) : live;
  // A published feed's first visit is painted from the host while the SDK is on its way.
  if (latest) return keepingShownLists(latest.wrap(kept));
  return keepingShownLists(kept);
}

import type { AppSettings } from '../../config';
// A stand-in that does nothing when the build's test door is shut (scripts/build/substitutions.js).
import { exposeFirestoreTestDoor } from '../../testDoor';
import { deferredStore } from './deferred';
import type { WebFirestoreStore } from './firestore';
import { shelfScope, withLastLists } from './lastLists';
import { browserShelf, siteStorage } from './lastListShelf';
import { keepingShownLists } from './shownLists';
import { oncePerRun } from './storageReport';
import type { DocumentStore } from './types';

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
    };
    exposeFirestoreTestDoor(door);
  }
  // Where the site's storage is refused, the SDK goes on its memory cache from the start: its
  // IndexedDB cache shares its tabs through localStorage, and cannot start without it.
  const marks = siteStorage(report);
  // Fetched as its own chunk, and only when a feed first asks for it: a build on the embedded
  // store never loads the Firestore SDK, and this one loads it after Home, not before.
  const firestore = deferredStore(() =>
    import('./firestore').then(({ createFirestoreStore }) =>
      createFirestoreStore(firebase, {
        report,
        persistent: marks !== null,
        feed: settings.feed,
      }),
    ),
  );
  // The last list of each collection paints a feed while the SDK is still reading its cache.
  const shelf = marks && browserShelf(marks, shelfScope(firebase.projectId));
  return keepingShownLists(shelf ? withLastLists(firestore, shelf, { report }) : firestore);
}

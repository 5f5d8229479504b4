import type { AppSettings } from '../../buildSettings';
// A stand-in that does nothing when the build's test door is shut (scripts/build/substitutions.js).
import { exposeFirestoreTestDoor } from '../../testDoor';
import { deferredStore } from './deferred';
import { withLastLists } from './lastLists';
import { browserShelf } from './lastListShelf';
import type { DocumentStore } from './types';

/** Firestore in the browser, when the build has a Firebase web configuration; else null. */
export function cloudStore(settings: AppSettings): DocumentStore | null {
  const { firebase } = settings;
  if (!firebase) return null;
  // Fetched as its own chunk, so a build on the embedded store never loads the Firestore SDK.
  const store = import('./firestore').then(({ createFirestoreStore }) => {
    const firestore = createFirestoreStore(firebase);
    if (settings.testDoor) exposeFirestoreTestDoor(firestore);
    return firestore;
  });
  // The last list of each collection paints a feed while the SDK is still reading its cache.
  const shelf = browserShelf();
  return shelf ? withLastLists(deferredStore(store), shelf) : deferredStore(store);
}

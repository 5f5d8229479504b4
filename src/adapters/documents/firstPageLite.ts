import type { FirebaseOptions } from 'firebase/app';

import type { ReadFirstPage } from './firstPage';

/**
 * The first page read through Firestore's lite SDK: one HTTPS request, no cache and no listen
 * stream, so it neither waits behind nor adds to the full SDK's writes into its cache. Fetched
 * as a chunk of its own, far smaller than the full SDK's, when a feed first asks for a page.
 */
export const firstPageReader: ((options: FirebaseOptions) => ReadFirstPage) | null =
  (options) => async (name, size) => {
    const [{ getApp, getApps, initializeApp }, lite] = await Promise.all([
      import('firebase/app'),
      import('firebase/firestore/lite'),
    ]);
    const app = getApps().length > 0 ? getApp() : initializeApp(options);
    const { collection, getDocs, getFirestore, limit, query } = lite;
    const snapshot = await getDocs(query(collection(getFirestore(app), name), limit(size)));
    return snapshot.docs;
  };

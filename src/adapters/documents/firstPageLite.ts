import type { FirebaseOptions } from 'firebase/app';

import type { ReadFirstPage } from './firstPage';

/** The first page's reader, and a way to fetch and start it before a feed asks for a page. */
export interface FirstPageSource {
  readonly read: ReadFirstPage;
  /** Fetches the lite SDK's chunk and starts it, so a feed's first read waits for neither. */
  prepare(): void;
}

type Lite = typeof import('firebase/firestore/lite');

/**
 * The first page read through Firestore's lite SDK: one HTTPS request, no cache and no listen
 * stream, so it neither waits behind nor adds to the full SDK's writes into its cache. Its chunk
 * is far smaller than the full SDK's; a load that fails (offline) is tried again on the next read.
 */
export const firstPageReader: ((options: FirebaseOptions) => FirstPageSource) | null = (
  options,
) => {
  let started: Promise<{ lite: Lite; db: ReturnType<Lite['getFirestore']> }> | null = null;
  const start = () => {
    if (!started) {
      const attempt = Promise.all([import('firebase/app'), import('firebase/firestore/lite')]).then(
        ([{ getApp, getApps, initializeApp }, lite]) => {
          const app = getApps().length > 0 ? getApp() : initializeApp(options);
          return { lite, db: lite.getFirestore(app) };
        },
      );
      started = attempt;
      attempt.catch(() => {
        if (started === attempt) started = null;
      });
    }
    return started;
  };
  return {
    prepare() {
      start().catch(() => {
        // The first read tries again.
      });
    },
    async read(name, size) {
      const { lite, db } = await start();
      const snapshot = await lite.getDocs(lite.query(lite.collection(db, name), lite.limit(size)));
      return snapshot.docs;
    },
  };
};

import type { EmbeddedStore } from './documents/embedded';
import type { WebFirestoreStore } from './documents/firestore';

declare global {
  // Present only in builds made for the browser tests and the benchmark.
  var __zavrelEmbeddedStore: EmbeddedStore | undefined;
  /** A Firebase build's way to fill the local cache from a Firestore bundle. */
  var __zavrelLoadBundle: ((bundle: string) => Promise<void>) | undefined;
  /** Quote cards rendered since the page was loaded; the benchmark reads and resets it. */
  var __zavrelCardRenders: number | undefined;
}

/** Lets browser tests write to the embedded store; only builds with the test door call it. */
export function exposeTestDoor(store: EmbeddedStore): void {
  globalThis.__zavrelEmbeddedStore = store;
  globalThis.__zavrelCardRenders = 0;
}

/** Lets browser tests seed the Firestore cache of a Firebase web build. */
export function exposeFirestoreTestDoor(store: WebFirestoreStore): void {
  globalThis.__zavrelLoadBundle = (bundle) => store.loadBundle(bundle);
  globalThis.__zavrelCardRenders = 0;
}

/**
 * Called by each quote card render. Without the test door the counter does not exist, so a
 * release build pays one undefined check.
 */
export function countCardRender(): void {
  if (globalThis.__zavrelCardRenders !== undefined) globalThis.__zavrelCardRenders += 1;
}

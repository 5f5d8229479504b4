import type { EmbeddedStore } from './documents/embedded';

declare global {
  // Present only in builds made for the browser tests.
  var __zavrelEmbeddedStore: EmbeddedStore | undefined;
}

/** Lets browser tests write to the embedded store; only builds with the test door call it. */
export function exposeTestDoor(store: EmbeddedStore): void {
  globalThis.__zavrelEmbeddedStore = store;
}

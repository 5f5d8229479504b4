import type { EmbeddedStore } from './documents/embedded';

declare global {
  // Both present only in builds made for the browser tests and the benchmark.
  var __zavrelEmbeddedStore: EmbeddedStore | undefined;
  /** Quote cards rendered since the page was loaded; the benchmark reads and resets it. */
  var __zavrelCardRenders: number | undefined;
}

/** Lets browser tests write to the embedded store; only builds with the test door call it. */
export function exposeTestDoor(store: EmbeddedStore): void {
  globalThis.__zavrelEmbeddedStore = store;
  globalThis.__zavrelCardRenders = 0;
}

/**
 * Called by each quote card render. Without the test door the counter does not exist, so a
 * release build pays one undefined check.
 */
export function countCardRender(): void {
  if (globalThis.__zavrelCardRenders !== undefined) globalThis.__zavrelCardRenders += 1;
}

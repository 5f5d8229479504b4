/**
 * The test door: how the browser tests and the benchmark reach into the app. It hands them the
 * embedded store and the Firestore cache's bundle loader, and counts quote-card renders for the
 * benchmark. Bundled only when EXPO_PUBLIC_ZAVREL_TEST_DOOR=1; every other build bundles
 * ./testDoorShut in its place (scripts/build/substitutions.js).
 */
import { memo, type ComponentType } from 'react';

import type { EmbeddedStore } from './adapters/documents/embedded';
import { snapshotDocuments } from './adapters/documents/published';
import type { WebFirestoreStore } from './adapters/documents/firestore';
import { setErrorHook } from './reportError';

declare global {
  // Present only in builds with the test door open.
  var __zavrelEmbeddedStore: EmbeddedStore | undefined;
  /** A Firebase build's way to fill the local cache from a Firestore bundle. */
  var __zavrelLoadBundle: ((bundle: string) => Promise<void>) | undefined;
  /** What a Firebase build reported of the errors it caught, as `where: error`. */
  var __zavrelErrorReports: string[] | undefined;
  /** Quote cards rendered since the page was loaded; the benchmark reads and resets it. */
  var __zavrelCardRenders: number | undefined;
  /**
   * Shows a published compact snapshot's text in an embedded store's collection, as the
   * documents a published store makes of it.
   */
  var __zavrelShowSnapshot:
    ((collection: string, text: string, version: string) => void) | undefined;
  /** Each fold of a snapshot for search: its documents, its time and its longest slice, in ms. */
  var __zavrelSearchFolds: { count: number; ms: number; longestSlice: number }[] | undefined;
}

/** Lets browser tests write to the embedded store; only builds with the test door call it. */
export function exposeTestDoor(store: EmbeddedStore): void {
  globalThis.__zavrelEmbeddedStore = store;
  globalThis.__zavrelShowSnapshot = (collection, text, version) =>
    store.replaceWith(collection, snapshotDocuments(text, collection, version));
  globalThis.__zavrelCardRenders = 0;
  globalThis.__zavrelSearchFolds = [];
}

/** Records a search fold for the benchmark, where the test door is open. */
export function noteSearchFold(fold: { count: number; ms: number; longestSlice: number }): void {
  globalThis.__zavrelSearchFolds?.push(fold);
}

/** Lets browser tests seed the Firestore cache of a Firebase web build. */
export function exposeFirestoreTestDoor(store: WebFirestoreStore): void {
  globalThis.__zavrelLoadBundle = (bundle) => store.loadBundle(bundle);
  globalThis.__zavrelErrorReports = [];
  // Stands in for a release build's crash reporter, so the tests see what it would receive.
  setErrorHook((where, error) =>
    globalThis.__zavrelErrorReports?.push(`${where}: ${String(error)}`),
  );
  globalThis.__zavrelCardRenders = 0;
}

/**
 * The component itself, or, once the test door is open, the component behind a counter of its
 * renders. The counter compares props as the card's own memo does, so it renders exactly when
 * the card does, and the card stays free of benchmark code. (A React.Profiler would be the
 * usual tool, but release builds of React never call its onRender.)
 */
export function withRenderCount<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  if (globalThis.__zavrelCardRenders === undefined) return Component;
  function Counted(props: P) {
    globalThis.__zavrelCardRenders = (globalThis.__zavrelCardRenders ?? 0) + 1;
    return <Component {...props} />;
  }
  return memo(Counted);
}

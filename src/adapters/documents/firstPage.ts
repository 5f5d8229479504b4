/*
 * The first page of a collection, read once from the service, painted while the live query is
 * still on its way. On a first visit to a big collection the web SDK writes every document of
 * its first snapshot into its cache before it raises it, which takes many seconds on a phone's
 * browser; a one-shot read of the first few documents takes a fraction of that. The service
 * answers both in document-name order, so the page is exactly the start of the coming list.
 *
 * The live query stays the only source of the page's list: the first page is shown only while
 * nothing else is, and the query's first real delivery replaces it. A first page that comes
 * after the query has delivered a list, or an error, is dropped; so is an empty page, which
 * would claim an empty collection the query has not confirmed. The read failing (offline, a
 * refused request) changes nothing: the page goes on waiting for the live query, as without it.
 */
import { withEarlyPaint } from './earlyPaint';
import type { DocumentStore, StoredDocument } from './types';

/** Reads the first `size` documents of a collection once, from the service, in its order. */
export type ReadFirstPage = (
  collection: string,
  size: number,
) => Promise<readonly StoredDocument[]>;

export interface FirstPageOptions {
  /** How many documents the read asks for: about what fills the screen. */
  readonly size: number;
  /**
   * Whether the read is worth its cost for this collection now: false where the page will have
   * its cards from the device anyway (a kept last list), so a reader opening a category again
   * costs no more reads than before.
   */
  readonly wanted?: (collection: string) => boolean;
  /**
   * How long the live query may wait for the first page before it opens all the same; unset, it
   * opens at once. Starting the full SDK (its chunk, its cache) holds the page's thread for a
   * good part of the first page's time on a slow phone, and it has many seconds of work ahead of
   * it anyway: it opens once the first page is painted or has failed, at the latest after this.
   */
  readonly holdLiveMs?: number;
}

/** Puts a one-shot first page in front of a store's live queries. */
export function withFirstPage(
  store: DocumentStore,
  read: ReadFirstPage,
  { size, wanted, holdLiveMs }: FirstPageOptions,
): DocumentStore {
  return withEarlyPaint(
    store,
    (collection, show) => read(collection, size).then((docs) => show(docs.slice(0, size))),
    { wanted, holdStoreMs: holdLiveMs },
  );
}

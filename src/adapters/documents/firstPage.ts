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
import { withEarlyPaint, type EarlyPaintOptions } from './earlyPaint';
import type { DocumentStore, StoredDocument } from './types';

/** Reads the first `size` documents of a collection once, from the service, in its order. */
export type ReadFirstPage = (
  collection: string,
  size: number,
) => Promise<readonly StoredDocument[]>;

/**
 * `wanted` false where the page will have its cards from the device anyway, so a reader opening
 * a category again costs no more reads than before.
 */
export interface FirstPageOptions extends EarlyPaintOptions {
  /** How many documents the read asks for: about what fills the screen. */
  readonly size: number;
}

/** Puts a one-shot first page in front of a store's live queries. */
export function withFirstPage(
  store: DocumentStore,
  read: ReadFirstPage,
  { size, ...early }: FirstPageOptions,
): DocumentStore {
  return withEarlyPaint(
    store,
    (collection, show) => read(collection, size).then((docs) => show(docs.slice(0, size))),
    early,
  );
}

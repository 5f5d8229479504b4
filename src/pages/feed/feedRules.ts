// The feed's two rules on what its live query delivers: which list the list area shows (or the
// loading text), and which field of a document is its quote.
import type { Snapshot, StoredDocument } from '../../adapters/documents/types';

export type DocumentList = readonly StoredDocument[];

/** What the list area last received from its live query. */
export type Delivery = { kind: 'snapshot'; snapshot: Snapshot } | { kind: 'error'; error: unknown };

/**
 * The document list a delivery gives the list area, or null when it gives none and the loading
 * text shows: nothing delivered yet, an error, or an empty answer that only the local cache
 * gave (offline, never confirmed by the server).
 */
export function documentListOf(delivery: Delivery | null): DocumentList | null {
  if (!delivery || delivery.kind === 'error') return null;
  const { docs, fromCache } = delivery.snapshot;
  if (docs.length === 0 && fromCache) return null;
  return docs;
}

/** A document's quote: its field "a" when that is text; anything else is no quote at all. */
export function quoteTextOf(document: StoredDocument | undefined): string | null {
  const value = document?.get('a');
  return typeof value === 'string' ? value : null;
}

import type { StoredDocument } from '../../adapters/documents/types';
import type { FavouriteRow } from '../../adapters/favourites/types';
import { quoteTextOf } from '../../pages/feed/feedRules';

/** A favourite as its row shows it, against its collection's list as it stands now. */
export interface ShownFavourite {
  row: FavouriteRow;
  /** The wording shown, copied and shared. */
  text: string;
  /** The kept wording, while it differs from the document's new one and the reader has not read it. */
  previous: string | null;
  /** The document is no longer in its collection: the kept wording stays. */
  removed: boolean;
}

/** A collection's list by id, made once per list, so each favourite finds its document in one lookup. */
export const documentsById = (
  documents: readonly StoredDocument[],
): ReadonlyMap<string, StoredDocument> =>
  new Map(documents.map((document) => [document.id, document]));

/**
 * `documents` is the collection's latest list by id, or null while none has come. A text no longer
 * in its collection keeps its kept wording; a changed one shows its new wording beside the kept.
 */
export function shownFavourite(
  row: FavouriteRow,
  documents: ReadonlyMap<string, StoredDocument> | null,
): ShownFavourite {
  if (!documents) return { row, text: row.text, previous: null, removed: false };
  const now = quoteTextOf(documents.get(row.id));
  if (now === null) return { row, text: row.text, previous: null, removed: true };
  if (now === row.text) return { row, text: now, previous: null, removed: false };
  return { row, text: now, previous: row.text, removed: false };
}

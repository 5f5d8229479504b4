import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAdapters } from '../../AppContext';
import { reportError } from '../../reportError';
import { documentListOf, quoteTextOf, type Delivery, type DocumentList } from './feedRules';

export interface LiveDocuments {
  /** The list the list area shows now, or null while it shows the loading text. */
  shown: DocumentList | null;
  /**
   * The text of the document at a position of the latest list the list area has shown (kept
   * through an error), as that list stands at the moment of the call; null when there is none.
   */
  textAt: (position: number) => string | null;
}

/** Follows one collection for as long as the calling page is mounted. */
export function useLiveDocuments(collection: string): LiveDocuments {
  const { documents } = useAdapters();
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const latest = useRef<DocumentList | null>(null);

  useEffect(() => {
    return documents.liveQuery(collection).subscribe({
      next: (snapshot) => setDelivery({ kind: 'snapshot', snapshot }),
      error: (error) => {
        reportError(`live query on ${collection}`, error);
        setDelivery({ kind: 'error', error });
      },
    });
  }, [documents, collection]);

  const shown = documentListOf(delivery);

  // Stored once the cards that show this list are committed, so a tap always resolves its
  // position against the list its card was drawn from.
  useLayoutEffect(() => {
    if (shown) latest.current = shown;
  }, [shown]);

  const textAt = useCallback((position: number) => quoteTextOf(latest.current?.[position]), []);

  return { shown, textAt };
}

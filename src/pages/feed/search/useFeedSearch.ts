import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

// A stand-in that does nothing when the build's test door is shut (scripts/build/substitutions.js).
import { noteSearchFold } from '../../../testDoor';
import type { DocumentList } from '../feedRules';
import {
  foldInSlices,
  matchesIn,
  type FoldCache,
  type FoldedList,
  type Matches,
} from './foldedList';

/** The matches of the last query, which the next one, typed on from it, only narrows. */
class LastMatches {
  private last: Matches | null = null;

  next(folded: FoldedList | null, query: string): DocumentList | null {
    this.last = folded ? matchesIn(folded, query, this.last) : null;
    return this.last?.documents ?? null;
  }
}

export interface FeedSearch {
  open: boolean;
  query: string;
  /** The list the feed shows: the matches while a query is typed, otherwise the feed's own. */
  listed: DocumentList | null;
  /** How many texts match, while a query is typed and the texts are folded; null otherwise. */
  count: number | null;
  start: () => void;
  close: () => void;
  setQuery: (query: string) => void;
}

/**
 * A category's search, over the live list as it comes. The texts are folded once a snapshot, in
 * slices after the list is painted and only while the search is open (a text the last fold saw
 * unchanged is not folded again); a keystroke then scans one folded string. While a newer
 * snapshot is folded, the matches of the one before stay on screen. The back action closes an
 * open search before it leaves the page.
 */
export function useFeedSearch(shown: DocumentList | null): FeedSearch {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [folded, setFolded] = useState<FoldedList | null>(null);
  const cache = useRef<FoldCache>(new Map());

  useEffect(() => {
    if (!open || !shown) return;
    return foldInSlices(shown, cache.current, (list, next, timing) => {
      cache.current = next;
      noteSearchFold(timing);
      setFolded(list);
    });
  }, [open, shown]);

  // The matches of the query before, which a query typed on from it narrows.
  const [narrowing] = useState(() => new LastMatches());
  const matches = useMemo(
    () => narrowing.next(open && folded ? folded : null, query),
    [narrowing, open, folded, query],
  );

  const start = useCallback(() => setOpen(true), []);
  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
    setFolded(null);
  }, []);
  usePreventRemove(open, close);

  return {
    open,
    query,
    listed: matches ?? shown,
    count: matches?.length ?? null,
    start,
    close,
    setQuery,
  };
}

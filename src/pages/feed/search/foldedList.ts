// What the feed's search looks a query up in: one snapshot's texts, folded once, in one string.
import type { StoredDocument } from '../../../adapters/documents/types';
import { quoteTextOf, type DocumentList } from '../feedRules';
import { fold, foldRules } from './fold';

/**
 * A snapshot's texts folded and laid end to end, each closed by a NUL (which no query holds), so
 * that a query is found by one indexOf over the whole list instead of one per text: at 10,000
 * texts that is four to five times faster than calling includes on each. The texts are kept one
 * by one too, for a query that narrows the one before.
 */
export interface FoldedList {
  list: DocumentList;
  /** Each document's folded text, by position. */
  texts: readonly string[];
  haystack: string;
  /** Where each document's text starts in the haystack, and its length at the end. */
  starts: Int32Array;
}

/** What a fold cost: its documents, its time in all, and its longest slice, in ms. */
export interface FoldTiming {
  count: number;
  ms: number;
  longestSlice: number;
}

/** The folded text of each document, by id, with the text it was folded from. */
export type FoldCache = ReadonlyMap<string, { text: string; folded: string }>;

const separator = '\u0000';

/**
 * The text a document is searched by: its quote, folded (nothing for a document without one). A
 * fold its store was given under these very rules (a published snapshot's) is taken as it is,
 * and needs no place in the cache: the document carries it. Any other fold is kept in `next`,
 * so that the next snapshot folds again only what changed.
 */
function foldedOf(
  document: StoredDocument,
  cache: FoldCache,
  next: Map<string, { text: string; folded: string }>,
): string {
  const text = quoteTextOf(document) ?? '';
  const published = text === '' ? undefined : document.searchFold?.(foldRules);
  if (published !== undefined) return published;
  const known = cache.get(document.id);
  const entry = known?.text === text ? known : { text, folded: fold(text) };
  next.set(document.id, entry);
  return entry.folded;
}

/**
 * Folds a snapshot in slices of at most `sliceMs` of work, one task each, so that no frame waits
 * for the whole list; a text whose document the cache knows with the same text, or that comes
 * folded, is not folded again. Gives the folded list and the cache for the next snapshot, or
 * nothing once cancelled.
 */
export function foldInSlices(
  list: DocumentList,
  cache: FoldCache,
  done: (folded: FoldedList, cache: FoldCache, timing: FoldTiming) => void,
  sliceMs = 8,
): () => void {
  const timing: FoldTiming = { count: list.length, ms: 0, longestSlice: 0 };
  const next = new Map<string, { text: string; folded: string }>();
  const texts: string[] = new Array<string>(list.length);
  const starts = new Int32Array(list.length + 1);
  // Each slice lays its own texts end to end, so that the last one has no whole list to join.
  const chunks: string[] = [];
  let offset = 0;
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    const began = performance.now();
    const from = at;
    // The clock is read every 64 texts (reading it costs more than folding a short text), so
    // each slice folds 64 at least.
    while (at < list.length) {
      if (at > from && (at - from) % 64 === 0 && performance.now() - began >= sliceMs) break;
      const folded = foldedOf(list[at]!, cache, next);
      texts[at] = folded;
      starts[at] = offset;
      offset += folded.length + 1;
      at += 1;
    }
    chunks.push(texts.slice(from, at).join(separator) + (at > from ? separator : ''));
    const last = at >= list.length;
    if (last) starts[list.length] = offset;
    const spent = performance.now() - began;
    timing.ms += spent;
    timing.longestSlice = Math.max(timing.longestSlice, spent);
    if (!last) {
      timer = setTimeout(step, 0);
      return;
    }
    timer = null;
    done({ list, texts, haystack: chunks.join(''), starts }, next, timing);
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

/** The same at once, for tests and for a list small enough to fold in one go. */
export function foldList(list: DocumentList, cache: FoldCache = new Map()): FoldedList {
  const next = new Map<string, { text: string; folded: string }>();
  const texts = list.map((document) => foldedOf(document, cache, next));
  const starts = new Int32Array(list.length + 1);
  let offset = 0;
  texts.forEach((text, i) => {
    starts[i] = offset;
    offset += text.length + 1;
  });
  starts[list.length] = offset;
  return { list, texts, haystack: texts.map((text) => text + separator).join(''), starts };
}

/** A query as the haystack is written; empty when it holds nothing to look for. */
export function foldQuery(query: string): string {
  return fold(query).split(separator).join('').trim();
}

/** The matches of one query in one folded list: the documents, and their positions. */
export interface Matches {
  folded: FoldedList;
  wanted: string;
  positions: readonly number[];
  documents: DocumentList;
}

/**
 * The documents whose folded text holds the folded query, in the list's order; null for a query
 * with nothing to look for. A query that holds the one before it (the reader typed on) looks
 * only through the matches of that one, when they are few; any other scans the list.
 */
export function matchesIn(
  folded: FoldedList,
  query: string,
  previous: Matches | null = null,
): Matches | null {
  const wanted = foldQuery(query);
  if (wanted === '') return null;
  const { list, texts, haystack, starts } = folded;
  let positions: number[];
  // One includes per text costs four to five times what the same text costs in the one scan:
  // narrowing pays while the matches before are under a quarter of the list.
  const narrows =
    previous !== null &&
    previous.folded === folded &&
    wanted.includes(previous.wanted) &&
    previous.positions.length * 4 < list.length;
  if (narrows) {
    positions = previous!.positions.filter((position) => texts[position]!.includes(wanted));
  } else {
    positions = [];
    let document = 0;
    let at = haystack.indexOf(wanted);
    while (at >= 0) {
      while (starts[document + 1]! <= at) document += 1;
      positions.push(document);
      at = haystack.indexOf(wanted, starts[document + 1]);
    }
  }
  return { folded, wanted, positions, documents: positions.map((position) => list[position]!) };
}

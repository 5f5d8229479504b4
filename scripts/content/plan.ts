import { documentIdFor } from '../../src/adapters/documents/documentId';
import type { Located } from './texts';

/** Firestore takes at most this many writes in one commit. */
export const maxWritesPerCommit = 500;

export interface PlannedText {
  collection: string;
  id: string;
  text: string;
  where: string;
}

export interface Conflict extends PlannedText {
  /** What the document at that id holds instead. */
  stored: unknown;
}

export interface CollectionPlan {
  collection: string;
  add: PlannedText[];
  unchanged: PlannedText[];
  /** Texts given more than once in the input; each is written once. */
  repeated: PlannedText[];
  /** Documents at a text's id holding something else: never overwritten. */
  conflicts: Conflict[];
}

/** The texts of one collection, each with its id, in input order and without repeats. */
export function identify(collection: string, texts: readonly Located[]) {
  const seen = new Set<string>();
  const unique: PlannedText[] = [];
  const repeated: PlannedText[] = [];
  for (const { text, where } of texts) {
    const planned = { collection, id: documentIdFor(text), text, where };
    if (seen.has(planned.id)) repeated.push(planned);
    else {
      seen.add(planned.id);
      unique.push(planned);
    }
  }
  return { unique, repeated };
}

/**
 * What importing the texts into a collection changes, given the field "a" of the documents
 * already stored at their ids (absent: no such document).
 */
export function planCollection(
  collection: string,
  texts: readonly Located[],
  stored: ReadonlyMap<string, unknown>,
): CollectionPlan {
  const { unique, repeated } = identify(collection, texts);
  const plan: CollectionPlan = { collection, add: [], unchanged: [], repeated, conflicts: [] };
  for (const text of unique) {
    if (!stored.has(text.id)) plan.add.push(text);
    else if (stored.get(text.id) === text.text) plan.unchanged.push(text);
    else plan.conflicts.push({ ...text, stored: stored.get(text.id) });
  }
  return plan;
}

export function inBatches<T>(items: readonly T[], size = maxWritesPerCommit): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`batch size ${size}`);
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    batches.push(items.slice(start, start + size));
  }
  return batches;
}

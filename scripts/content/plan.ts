import { documentIdFor } from '../../src/adapters/documents/documentId';
import type { Located } from './texts';

/**
 * How a text is stored: as it was written, every letter and mark in the order it came, with only
 * the white space at either end left out. It is never normalised: Unicode's NFC would compose a
 * hamza written as a mark with its alef, and turn the marks of a word around.
 */
export function storedFormOf(text: string): string {
  return text.trim();
}

/**
 * What makes two texts one: the same letters and marks, however they were encoded. A text
 * written with a composed "é" and one with "e" and a combining accent look alike to every
 * reader, and so do two that differ only in white space at either end.
 */
export function sameTextKey(text: string): string {
  return storedFormOf(text).normalize('NFC');
}

/** Said wherever the tool reports what it stores. */
export const howTextsAreStored =
  'Each text is stored as written, less the white space at either end, and never normalised; ' +
  'texts the same in Unicode NFC form are one text.';

export interface PlannedText {
  collection: string;
  id: string;
  /** The text as it is stored: see storedFormOf. */
  text: string;
  where: string;
}

/** The text of one document, stored at the id made from it, as the app's embedded store has it. */
export function plannedText(collection: string, { text, where }: Located): PlannedText {
  const stored = storedFormOf(text);
  return { collection, id: documentIdFor(stored), text: stored, where };
}

/** Firestore's size of a string value or name: its UTF-8 bytes and one more. */
function stringSize(text: string): number {
  return Buffer.byteLength(text, 'utf8') + 1;
}

/** Firestore stores at most this much in one document. */
export const maxDocumentSize = 1024 * 1024;

/**
 * A text's document as Firestore sizes it against its limit: the document's name (each
 * collection and document id of its path, and 16 bytes), its field's name and value, and 32
 * bytes for the document.
 */
export function documentSize({ collection, id, text }: PlannedText): number {
  const name = stringSize(collection) + stringSize(id) + 16;
  return name + stringSize('a') + stringSize(text) + 32;
}

/** Firestore takes at most this many writes in one commit. */
export const maxWritesPerCommit = 500;

/**
 * Firestore takes requests of up to 10 MiB; commits are kept under 4 MiB, the message limit a
 * gRPC server has unless it is told otherwise, so that an emulator takes them too.
 */
export const maxCommitBytes = 4 * 1024 * 1024;

/**
 * What a text's write adds to a commit request, at most: its text and its document's name in
 * UTF-8, and room for the rest of the name (project and database) and the protocol's framing.
 */
export function writeBytes({ collection, id, text }: PlannedText): number {
  return Buffer.byteLength(text, 'utf8') + Buffer.byteLength(collection, 'utf8') + id.length + 512;
}

export interface StoredDocument {
  id: string;
  /** The document's field "a", whatever it holds. */
  a: unknown;
}

export interface Conflict extends PlannedText {
  /** What the document at that id holds instead. */
  stored: unknown;
}

export interface CollectionPlan {
  collection: string;
  add: PlannedText[];
  /** Texts the collection already holds, at their id or, written another way, at another. */
  unchanged: PlannedText[];
  /** Texts given more than once in the input, each with where it was first given: written once. */
  repeated: (PlannedText & { sameAs: string })[];
  /** Documents at a text's id holding something else: never overwritten. */
  conflicts: Conflict[];
}

/**
 * What importing the texts into a collection changes, given every document it holds: a text is
 * new unless a document holds the same text (by sameTextKey), at whatever id.
 */
export function planCollection(
  collection: string,
  texts: readonly Located[],
  stored: readonly StoredDocument[],
): CollectionPlan {
  const storedKeys = new Set<string>();
  const byId = new Map<string, unknown>();
  for (const { id, a } of stored) {
    byId.set(id, a);
    if (typeof a === 'string') storedKeys.add(sameTextKey(a));
  }
  const plan: CollectionPlan = { collection, add: [], unchanged: [], repeated: [], conflicts: [] };
  const firstGiven = new Map<string, string>();
  for (const located of texts) {
    const text = plannedText(collection, located);
    const key = sameTextKey(text.text);
    const sameAs = firstGiven.get(key);
    if (sameAs !== undefined) plan.repeated.push({ ...text, sameAs });
    else if (storedKeys.has(key)) plan.unchanged.push(text);
    else if (byId.has(text.id)) plan.conflicts.push({ ...text, stored: byId.get(text.id) });
    else plan.add.push(text);
    if (sameAs === undefined) firstGiven.set(key, located.where);
  }
  return plan;
}

/**
 * The texts in commits Firestore takes: at most `maxWrites` writes and `maxBytes` of request
 * each, in order. One text never exceeds a commit: its document is within Firestore's limit.
 */
export function inBatches(
  texts: readonly PlannedText[],
  { maxWrites = maxWritesPerCommit, maxBytes = maxCommitBytes } = {},
): PlannedText[][] {
  if (!Number.isInteger(maxWrites) || maxWrites < 1) throw new RangeError(`${maxWrites} writes`);
  const batches: PlannedText[][] = [];
  let batch: PlannedText[] = [];
  let bytes = 0;
  for (const text of texts) {
    const size = writeBytes(text);
    if (batch.length > 0 && (batch.length === maxWrites || bytes + size > maxBytes)) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(text);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

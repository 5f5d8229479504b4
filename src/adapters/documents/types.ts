/** One document of a collection; the app reads its fields by name. */
export interface StoredDocument {
  readonly id: string;
  get(field: string): unknown;
  /**
   * Its text (field "a") as search folds it under the fold rules numbered `rules`, where its
   * store was given that fold ready-made (a published snapshot carries one for each text); absent
   * or undefined otherwise, and the search folds the text itself.
   */
  searchFold?(rules: number): string | undefined;
}

/** One delivery of a live query: the complete current result, in the store's order. */
export interface Snapshot {
  readonly docs: readonly StoredDocument[];
  /**
   * True when the store answered from its local cache alone, before the server confirmed
   * anything (the usual first delivery while offline).
   */
  readonly fromCache: boolean;
  /**
   * True when the list is only the first part of the collection, read ahead of the rest: shown,
   * but never kept as the collection's list.
   */
  readonly partial?: boolean;
}

export interface SnapshotObserver {
  next(snapshot: Snapshot): void;
  error(error: unknown): void;
}

export type Unsubscribe = () => void;

/** An open, continuously updated query over one whole collection. */
export interface LiveQuery {
  subscribe(observer: SnapshotObserver): Unsubscribe;
}

export interface DocumentStore {
  liveQuery(collection: string): LiveQuery;
}

/** The embedded store also takes writes, so the app can run and be tested without a cloud. */
export interface WritableDocumentStore extends DocumentStore {
  add(collection: string, data: Record<string, unknown>): string;
  set(collection: string, id: string, data: Record<string, unknown>): void;
  remove(collection: string, id: string): void;
}

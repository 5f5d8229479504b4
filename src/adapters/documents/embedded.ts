import type {
  LiveQuery,
  Snapshot,
  SnapshotObserver,
  StoredDocument,
  WritableDocumentStore,
} from './types';

type Fields = Readonly<Record<string, unknown>>;

export interface SeedDocument {
  readonly id: string;
  readonly data: Fields;
}

export type Seed = Readonly<Record<string, readonly SeedDocument[]>>;

class EmbeddedDocument implements StoredDocument {
  constructor(
    readonly id: string,
    private readonly data: Fields,
  ) {}

  get(field: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.data, field) ? this.data[field] : undefined;
  }
}

class Collection {
  private readonly documents = new Map<string, StoredDocument>();
  private readonly observers = new Set<SnapshotObserver>();
  private current: Snapshot | null = null;

  constructor(seed: readonly SeedDocument[]) {
    this.fill(seed);
  }

  private fill(documents: readonly SeedDocument[]): void {
    for (const { id, data } of documents) {
      this.documents.set(id, new EmbeddedDocument(id, { ...data }));
    }
  }

  get subscriberCount(): number {
    return this.observers.size;
  }

  snapshot(): Snapshot {
    // Unchanged documents keep their objects across snapshots; only a write makes a new list.
    this.current ??= { docs: [...this.documents.values()], fromCache: false };
    return this.current;
  }

  write(id: string, data: Fields | null): void {
    if (data === null) {
      if (!this.documents.delete(id)) return;
    } else {
      this.documents.set(id, new EmbeddedDocument(id, { ...data }));
    }
    this.notify();
  }

  replaceAll(documents: readonly SeedDocument[]): void {
    this.documents.clear();
    this.fill(documents);
    this.notify();
  }

  replaceWith(documents: readonly StoredDocument[]): void {
    this.documents.clear();
    for (const document of documents) this.documents.set(document.id, document);
    this.notify();
  }

  private notify(): void {
    this.current = null;
    const snapshot = this.snapshot();
    for (const observer of [...this.observers]) observer.next(snapshot);
  }

  subscribe(observer: SnapshotObserver): () => void {
    this.observers.add(observer);
    // Like Firestore, the first snapshot arrives asynchronously, never inside subscribe().
    let active = true;
    void Promise.resolve().then(() => {
      if (active && this.observers.has(observer)) observer.next(this.snapshot());
    });
    return () => {
      active = false;
      this.observers.delete(observer);
    };
  }
}

export interface EmbeddedStore extends WritableDocumentStore {
  /** Live subscriptions on a collection; lets tests see that pages clean up. */
  subscriberCount(collection: string): number;
  /**
   * Swaps a collection's whole content for these documents, in this order, with one snapshot:
   * filling a large collection one write at a time would notify once per document.
   */
  replaceAll(collection: string, documents: readonly SeedDocument[]): void;
  /**
   * The same with documents another store made, as they are: the benchmark shows a published
   * snapshot's documents, with the folds they carry for search, this way.
   */
  replaceWith(collection: string, documents: readonly StoredDocument[]): void;
}

let generatedIds = 0;

export function createEmbeddedStore(seed: Seed = {}): EmbeddedStore {
  const collections = new Map<string, Collection>();
  const collection = (name: string): Collection => {
    let found = collections.get(name);
    if (!found) {
      found = new Collection(seed[name] ?? []);
      collections.set(name, found);
    }
    return found;
  };

  return {
    liveQuery(name: string): LiveQuery {
      return { subscribe: (observer) => collection(name).subscribe(observer) };
    },
    add(name, data) {
      generatedIds += 1;
      const id = `local-${Date.now().toString(36)}-${generatedIds}`;
      collection(name).write(id, data);
      return id;
    },
    set(name, id, data) {
      collection(name).write(id, data);
    },
    remove(name, id) {
      collection(name).write(id, null);
    },
    replaceAll(name, documents) {
      collection(name).replaceAll(documents);
    },
    replaceWith(name, documents) {
      collection(name).replaceWith(documents);
    },
    subscriberCount(name) {
      return collections.get(name)?.subscriberCount ?? 0;
    },
  };
}

/*
 * The records with which the Firestore SDK's open tabs agree on which of them talks to the
 * server: the lease of the primary tab, each tab's metadata, and the cache's global counters.
 * The SDK reads them without a check of its own: spoilt (a broken disk or browser), a lease of
 * junk reads as held by a tab that does not exist, and the SDK waits as a secondary tab for
 * good, never reaching the network, while every other check of the app answers. So the app
 * reads them once, at a start's first check, and a start whose records do not check out counts
 * as broken, as one whose check fails.
 */

type Shape = Readonly<Record<string, 'string' | 'number' | 'boolean'>>;

/** What each kind of record must hold, field by field, to be one the SDK can work with. */
const shapes: Readonly<Record<string, Shape>> = {
  owner: { ownerId: 'string', allowTabSynchronization: 'boolean', leaseTimestampMs: 'number' },
  clientMetadata: {
    clientId: 'string',
    updateTimeMs: 'number',
    networkEnabled: 'boolean',
    inForeground: 'boolean',
  },
  targetGlobal: {
    highestTargetId: 'number',
    highestListenSequenceNumber: 'number',
    targetCount: 'number',
  },
};

/** The stores whose records are checked. */
export const leaseStores = Object.keys(shapes);

/** The first store, of those given with their records, that holds a record of the wrong shape. */
export function unreadableStore(
  records: Readonly<Record<string, readonly unknown[]>>,
): string | null {
  for (const [store, shape] of Object.entries(shapes)) {
    const readable = (record: unknown) =>
      typeof record === 'object' &&
      record !== null &&
      Object.entries(shape).every(([field, type]) => {
        const value = (record as Record<string, unknown>)[field];
        return typeof value === type && (type !== 'number' || Number.isFinite(value));
      });
    if (!(records[store] ?? []).every(readable)) return store;
  }
  return null;
}

/** Reads the lease records of the SDK's database `name`, and fails if one does not check out. */
export async function checkLeaseRecords(name: string): Promise<void> {
  const database = await new Promise<IDBDatabase | null>((resolve, reject) => {
    const opening = indexedDB.open(name);
    // No database yet: nothing to check, and nothing must be made here.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () =>
      opening.error?.name === 'AbortError' ? resolve(null) : reject(opening.error);
  });
  if (!database) return;
  // Lets go at once of a database someone wants to change or delete.
  database.onversionchange = () => database.close();
  try {
    const stores = leaseStores.filter((store) => database.objectStoreNames.contains(store));
    if (stores.length === 0) return;
    const transaction = database.transaction(stores, 'readonly');
    const entries = await Promise.all(
      stores.map(
        (store) =>
          new Promise<[string, unknown[]]>((resolve, reject) => {
            const reading = transaction.objectStore(store).getAll();
            reading.onsuccess = () => resolve([store, reading.result]);
            reading.onerror = () => reject(reading.error);
          }),
      ),
    );
    const unreadable = unreadableStore(Object.fromEntries(entries));
    if (unreadable) throw new Error(`The Firestore cache's ${unreadable} records are unreadable`);
  } finally {
    database.close();
  }
}

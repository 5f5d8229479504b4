/**
 * The favourites' SQLite database: one table, its schema version in SQLite's own user_version,
 * and the steps that bring a database of any earlier version up to this build's. Written against
 * the few calls of expo-sqlite it uses, so the same steps run on Node's SQLite in the tests.
 */
import type { FavouritesStorage } from './types';

export type SqlValue = string | number | null;

/** What the storage needs of a database connection: expo-sqlite's names and shapes. */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

/**
 * Each step takes a database from the version before it to its own (the first from none). A
 * database a build has opened is never taken back down, and steps are never edited once shipped:
 * a change of the table is a new step at the end.
 */
export const migrations: readonly string[] = [
  `CREATE TABLE favourites (
     collection TEXT NOT NULL,
     id TEXT NOT NULL,
     text TEXT NOT NULL,
     marked_at INTEGER NOT NULL,
     PRIMARY KEY (collection, id)
   )`,
  // The list is read newest first.
  'CREATE INDEX favourites_newest ON favourites (marked_at DESC)',
];

export const schemaVersion = migrations.length;

async function versionOf(db: SqlDatabase): Promise<number> {
  const [row] = await db.getAllAsync<{ user_version: number }>('PRAGMA user_version', []);
  return row?.user_version ?? 0;
}

/**
 * Brings the database to this build's version, one step per transaction, so a step cut short
 * leaves the database at the version before it. A database of a later build is left as it is.
 */
export async function migrate(db: SqlDatabase): Promise<void> {
  const version = await versionOf(db);
  if (version > schemaVersion) {
    throw new Error(
      `the favourites database is of version ${version}, newer than this build's ${schemaVersion}`,
    );
  }
  for (let next = version + 1; next <= schemaVersion; next += 1) {
    await db.withTransactionAsync(async () => {
      await db.execAsync(migrations[next - 1] ?? '');
      // Inside the transaction: the version moves with the step or not at all.
      await db.execAsync(`PRAGMA user_version = ${next}`);
    });
  }
}

/**
 * Rows in one INSERT: four parameters each, within the 999 an SQLite built with its old default
 * takes in one statement.
 */
export const rowsPerInsert = 200;

interface StoredRow {
  collection: string;
  id: string;
  text: string;
  marked_at: number;
}

/**
 * The storage on an open database. Calls run one after another, in the order they came, since
 * a transaction on one connection must not interleave with another call.
 */
export function sqliteStorage(open: () => Promise<SqlDatabase>): FavouritesStorage {
  let ready: Promise<SqlDatabase> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const database = () => {
    ready ??= open().then(async (db) => {
      await migrate(db);
      return db;
    });
    // A database that failed to open is tried again on the next call.
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };
  const inTurn = <T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> => {
    const run = queue.then(async () => task(await database()));
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    list: () =>
      inTurn(async (db) => {
        const rows = await db.getAllAsync<StoredRow>(
          'SELECT collection, id, text, marked_at FROM favourites ORDER BY marked_at DESC',
          [],
        );
        return rows.map(({ collection, id, text, marked_at }) => ({
          collection,
          id,
          text,
          markedAt: marked_at,
        }));
      }),
    put: (rows) =>
      inTurn((db) =>
        db.withTransactionAsync(async () => {
          // A statement per batch, not per row: an import of thousands is a few dozen calls
          // over the bridge instead of one a row.
          for (let start = 0; start < rows.length; start += rowsPerInsert) {
            const batch = rows.slice(start, start + rowsPerInsert);
            await db.runAsync(
              'INSERT OR REPLACE INTO favourites (collection, id, text, marked_at) VALUES ' +
                batch.map(() => '(?, ?, ?, ?)').join(', '),
              batch.flatMap(({ collection, id, text, markedAt }) => [
                collection,
                id,
                text,
                markedAt,
              ]),
            );
          }
        }),
      ),
    remove: (collection, id) =>
      inTurn(async (db) => {
        await db.runAsync('DELETE FROM favourites WHERE collection = ? AND id = ?', [
          collection,
          id,
        ]);
      }),
    onOutsideChange: () => () => undefined,
  };
}

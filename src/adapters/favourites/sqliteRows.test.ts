/** @jest-environment node */
// The favourites' SQL on a real SQLite: Node's own, behind the few calls expo-sqlite gives.
import { DatabaseSync } from 'node:sqlite';

import {
  migrate,
  migrations,
  rowsPerInsert,
  schemaVersion,
  sqliteStorage,
  type SqlDatabase,
} from './sqliteRows';

function nodeDatabase(db = new DatabaseSync(':memory:')): SqlDatabase & { raw: DatabaseSync } {
  return {
    raw: db,
    execAsync: async (source) => void db.exec(source),
    runAsync: async (source, params) => db.prepare(source).run(...params),
    getAllAsync: async <T>(source: string, params: (string | number | null)[]) =>
      db.prepare(source).all(...params) as T[],
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}

const version = (db: DatabaseSync) =>
  (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
const indexes = (db: DatabaseSync) =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'")
    .all()
    .map((row) => (row as { name: string }).name);

const row = (id: string, text: string, markedAt: number) => ({
  collection: 'jokes',
  id,
  text,
  markedAt,
});

describe('the favourites database', () => {
  test.each([
    ['a new database', 0],
    ['a database of the first version', 1],
  ])('%s is brought to the current version, rows kept', async (_name, from) => {
    const db = nodeDatabase();
    for (const step of migrations.slice(0, from)) db.raw.exec(step);
    db.raw.exec(`PRAGMA user_version = ${from}`);
    if (from > 0) {
      db.raw.exec("INSERT INTO favourites VALUES ('jokes', 'j1', 'نكتة', 5)");
    }
    const storage = sqliteStorage(async () => db);
    await expect(storage.list()).resolves.toEqual(from > 0 ? [row('j1', 'نكتة', 5)] : []);
    expect(version(db.raw)).toBe(schemaVersion);
    expect(indexes(db.raw)).toEqual(['favourites_newest']);
  });

  test('a database of a later build is left as it is, and not read', async () => {
    const db = nodeDatabase();
    db.raw.exec(`PRAGMA user_version = ${schemaVersion + 1}`);
    await expect(sqliteStorage(async () => db).list()).rejects.toThrow(/newer than this build/);
    expect(version(db.raw)).toBe(schemaVersion + 1);
  });

  test('a step that fails leaves the version before it', async () => {
    const db = nodeDatabase();
    db.raw.exec(migrations[0] ?? '');
    db.raw.exec('PRAGMA user_version = 1');
    // What the second step would create is there already: the step fails.
    db.raw.exec('CREATE TABLE favourites_newest (x)');
    await expect(migrate(db)).rejects.toThrow();
    expect(version(db.raw)).toBe(1);
  });

  test('marks, replaces, unmarks, and lists newest first', async () => {
    const db = nodeDatabase();
    const storage = sqliteStorage(async () => db);
    await storage.put([row('j1', 'أ', 1), row('j2', 'ب', 3)]);
    await storage.put([row('j1', 'أ الجديد', 2)]);
    await expect(storage.list()).resolves.toEqual([row('j2', 'ب', 3), row('j1', 'أ الجديد', 2)]);
    await storage.remove('jokes', 'j2');
    await expect(storage.list()).resolves.toEqual([row('j1', 'أ الجديد', 2)]);
  });

  test('a write that fails part way writes none of its rows', async () => {
    const db = nodeDatabase();
    const storage = sqliteStorage(async () => db);
    await storage.put([row('j1', 'أ', 1)]);
    const broken = { ...row('j3', 'ج', 4), text: null as unknown as string };
    await expect(storage.put([row('j2', 'ب', 3), broken])).rejects.toThrow(/NOT NULL/);
    await expect(storage.list()).resolves.toEqual([row('j1', 'أ', 1)]);
  });

  test('thousands are written in a few statements, and one bad row in the last batch writes none', async () => {
    const db = nodeDatabase();
    let statements = 0;
    const counted = {
      ...db,
      runAsync: (source: string, params: (string | number | null)[]) => {
        statements += 1;
        return db.runAsync(source, params);
      },
    };
    const storage = sqliteStorage(async () => counted);
    const many = Array.from({ length: 2_001 }, (_, i) => row(`j${i}`, `نص ${i}`, i));
    // The same key twice in one write: the later row stands, as row by row.
    await storage.put([...many, row('j0', 'أحدث', 5_000)]);
    expect(statements).toBe(Math.ceil(2_002 / rowsPerInsert));
    const listed = await storage.list();
    expect(listed).toHaveLength(2_001);
    expect(listed[0]).toEqual(row('j0', 'أحدث', 5_000));
    const broken = { ...row('x', 'ج', 1), text: null as unknown as string };
    const more = Array.from({ length: 2 * rowsPerInsert }, (_, i) => row(`k${i}`, 'ك', i));
    await expect(storage.put([...more, broken])).rejects.toThrow(/NOT NULL/);
    await expect(storage.list()).resolves.toHaveLength(2_001);
  });
});

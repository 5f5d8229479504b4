/** @jest-environment node */
/**
 * The content tool end to end: the real command, through firebase-admin, against a
 * Firestore-protocol server on the loopback interface.
 */
import { FirestoreServer } from '@firestore-emulator/server';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { documentIdFor } from '../../src/adapters/documents/documentId';

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const cli = path.join(root, 'scripts', 'content', 'cli.ts');
const project = 'demo-zavrel';

interface Bindable {
  bindAsync(
    address: string,
    credentials: unknown,
    callback: (error: Error | null, port: number) => void,
  ): void;
}

interface StateJson {
  projects: Record<
    string,
    {
      databases: Record<
        string,
        {
          collections: Record<
            string,
            { documents: Record<string, { fields: { a?: { value: unknown } } }> }
          >;
        }
      >;
    }
  >;
}

let server: FirestoreServer;
let host = '';
/** Writes per commit the server received, in order. */
let commits: number[] = [];
let work = '';

beforeAll(async () => {
  server = new FirestoreServer();
  // Its own start() listens on every interface; the test binds the same server to loopback.
  const grpc = createRequire(require.resolve('@firestore-emulator/server'))('@grpc/grpc-js') as {
    ServerCredentials: { createInsecure(): unknown };
  };
  const grpcServer = (server as unknown as { server: Bindable }).server;
  const port = await new Promise<number>((resolve, reject) =>
    grpcServer.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    ),
  );
  host = `127.0.0.1:${port}`;
  // A commit hands each of its writes to the state with one shared timestamp object.
  const state = server.state as unknown as { writeV1Document(date: Date, write: unknown): unknown };
  const write = state.writeV1Document.bind(state);
  let lastDate: Date | null = null;
  state.writeV1Document = (date, change) => {
    if (date !== lastDate) commits.push(0);
    lastDate = date;
    commits[commits.length - 1] = (commits.at(-1) ?? 0) + 1;
    return write(date, change);
  };
});

afterAll(() => server.stop());

beforeEach(() => {
  server.state.clear();
  commits = [];
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrel-content-'));
});

afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

function content(args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      tsx,
      [cli, ...args],
      {
        cwd: work,
        env: {
          ...process.env,
          FIRESTORE_EMULATOR_HOST: host,
          GOOGLE_CLOUD_PROJECT: project,
          METADATA_SERVER_DETECTION: 'none',
          ...env,
        },
      },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/** The field "a" of every document of a collection, by id, as the server holds them. */
function stored(collection: string): Record<string, unknown> {
  const json = server.state.toJSON() as unknown as StateJson;
  const documents =
    json.projects[project]?.databases['(default)']?.collections[collection]?.documents ?? {};
  return Object.fromEntries(
    Object.entries(documents).map(([id, doc]) => [id, doc.fields.a?.value]),
  );
}

function byId(...texts: string[]): Record<string, string> {
  return Object.fromEntries(texts.map((text) => [documentIdFor(text), text]));
}

/** A verse with its pause sign (U+06DA), which Lemonada draws and Baloo Bhaijaan lacks. */
const pause = 'وَالصَّلَاةِ \u06DA إِنَّ';
/** "Indeed", as written and as a mend that lost the fatha beside the shadda. */
const inna = 'إِنَّ مَعَ الْعُسْرِ يُسْرًا';
const innaMended = 'إِنّ مَعَ الْعُسْرِ يُسْرًا';

function file(name: string, body: string): string {
  const at = path.join(work, name);
  fs.mkdirSync(path.dirname(at), { recursive: true });
  fs.writeFileSync(at, body);
  return at;
}

describe('import', () => {
  test('fills each collection named by a file, keyed by the texts, each written once', async () => {
    file('in/jokes.json', JSON.stringify(['نكتة أولى', 'second joke', 'نكتة أولى']));
    file('in/seds.txt', 'a saying\non two lines\n\nanother saying\n');
    file('in/notes.md', 'not a text file');

    const run = await content(['import', 'in']);

    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(run.stdout).toBe(
      'jokes: 2 new, 0 unchanged, 1 repeated in the input\n' +
        'seds: 2 new, 0 unchanged\n' +
        'added 4 texts.\n',
    );
    expect(stored('jokes')).toEqual(byId('نكتة أولى', 'second joke'));
    expect(stored('seds')).toEqual(byId('a saying\non two lines', 'another saying'));
  });

  test('run again, it adds nothing and commits nothing', async () => {
    file('jokes.json', JSON.stringify(['one', 'two']));
    expect((await content(['import', 'jokes.json'])).code).toBe(0);
    const before = stored('jokes');
    const commitsBefore = commits.length;

    const again = await content(['import', 'jokes.json']);

    expect(again).toMatchObject({ code: 0, stdout: 'jokes: 0 new, 2 unchanged\nadded 0 texts.\n' });
    expect(stored('jokes')).toEqual(before);
    expect(commits.length).toBe(commitsBefore);
  });

  test('--collection fills the collection it names, whatever the file is called', async () => {
    file('latest.txt', 'fresh');
    expect((await content(['import', 'latest.txt', '--collection', 'funney'])).code).toBe(0);
    expect(stored('funney')).toEqual(byId('fresh'));
  });

  test('a long import goes in commits of at most 500 writes', async () => {
    const texts = Array.from({ length: 1201 }, (_, i) => `text ${i}`);
    file('know.json', JSON.stringify(texts));

    const run = await content(['import', 'know.json']);

    expect(run.code).toBe(0);
    expect(commits).toEqual([500, 500, 201]);
    expect(Object.keys(stored('know'))).toHaveLength(1201);
  });

  test('a text is judged by the font of the cards it is shown on', async () => {
    file('verse.txt', pause);

    const islmic = await content(['import', 'verse.txt', '--collection', 'islmic']);
    const seds = await content(['import', 'verse.txt', '--collection', 'seds']);

    expect(islmic).toMatchObject({
      code: 0,
      stdout: 'islmic: 1 new, 0 unchanged\nadded 1 text.\n',
    });
    expect(seds.code).toBe(1);
    expect(seds.stderr).toContain('verse.txt: paragraph 1 (line 1): U+06DA ARABIC SMALL HIGH JEEM');
    expect(stored('seds')).toEqual({});
  });

  test('a text mended only where its font lacks a sign is imported beside its wording as written', async () => {
    file('in/as-written/islmic.json', JSON.stringify(['قال رسول الله ﷺ: «الدين النصيحة»', inna]));
    file(
      'in/islmic.json',
      JSON.stringify(['قال رسول الله صلى الله عليه وسلم: «الدين النصيحة»', inna]),
    );

    const run = await content(['import', 'in']);

    expect(run).toMatchObject({ code: 0, stdout: 'islmic: 2 new, 0 unchanged\nadded 2 texts.\n' });
  });

  test('--dry-run lists what it would add and writes nothing', async () => {
    file('jokes.json', JSON.stringify(['old']));
    await content(['import', 'jokes.json']);
    file('jokes.json', JSON.stringify(['old', 'new one']));
    const commitsBefore = commits.length;

    const run = await content(['import', 'jokes.json', '--dry-run']);

    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(run.stdout).toBe(
      'jokes: 1 to add, 1 unchanged\n' +
        `  + ${documentIdFor('new one')}  new one\n` +
        'dry run: 1 to add; nothing was written.\n',
    );
    expect(stored('jokes')).toEqual(byId('old'));
    expect(commits.length).toBe(commitsBefore);
  });
});

describe('export', () => {
  const texts = ['واحد', 'two\nlines', 'three'];

  test.each(['out.json', 'out.txt'])('to %s reads back in as all unchanged', async (name) => {
    file('messges.json', JSON.stringify(texts));
    await content(['import', 'messges.json']);

    const run = await content(['export', 'messges', name]);
    expect(run).toMatchObject({ code: 0, stdout: `exported 3 texts from messges to ${name}.\n` });
    const back = await content(['import', name, '--collection', 'messges', '--dry-run']);

    expect(back.stdout).toBe(
      'messges: 0 to add, 3 unchanged\ndry run: 0 to add; nothing was written.\n',
    );
    expect(Object.values(stored('messges')).sort()).toEqual([...texts].sort());
  });

  test('without a file, writes the JSON to the output', async () => {
    file('islmic.json', JSON.stringify(texts));
    await content(['import', 'islmic.json']);

    const run = await content(['export', 'islmic']);

    expect(run.code).toBe(0);
    expect((JSON.parse(run.stdout) as string[]).sort()).toEqual([...texts].sort());
  });

  test('a text that is no paragraph refuses a .txt file and leaves none', async () => {
    file('seds.json', JSON.stringify(['fine', 'two\n\nparagraphs']));
    await content(['import', 'seds.json']);

    const run = await content(['export', 'seds', 'seds.txt']);

    expect(run.code).toBe(1);
    expect(run.stderr).toContain(
      `seds/${documentIdFor('two\n\nparagraphs')}: holds a blank line, so it cannot be a paragraph; export to a .json file`,
    );
    expect(fs.readdirSync(work)).toEqual(['seds.json']);
  });
});

describe('failures are reported and nothing is written', () => {
  test.each<[string, Record<string, string>, string[], string[]]>([
    [
      'bad entries',
      { 'jokes.json': '["fine", 42, "  "]' },
      ['import', 'jokes.json'],
      ['jokes.json: entry 2: is number, not a string', 'jokes.json: entry 3: is an empty text'],
    ],
    [
      'a file named after no collection',
      { 'poems.json': '["a"]' },
      ['import', 'poems.json'],
      [
        'poems.json: "poems" is not one of the app\'s collections (islmic, seds, know, jokes, messges, funney)',
      ],
    ],
    [
      'one bad file among good ones',
      { 'in/jokes.json': '["good"]', 'in/seds.json': '{"a": "b"}' },
      ['import', 'in'],
      [`${path.join('in', 'seds.json')}: is not a JSON array of strings`],
    ],
    [
      'an empty text file',
      { 'know.txt': '\n\n' },
      ['import', 'know.txt'],
      ['know.txt: holds no text'],
    ],
    [
      "texts the collection's card font cannot draw",
      { 'islmic.json': JSON.stringify(['قال رسول الله ﷺ: «الدين النصيحة»', 'fine', 'أَحَدٌ ۝ اللهُ']) },
      ['import', 'islmic.json'],
      [
        'islmic.json: entry 1: U+FDFA ARABIC LIGATURE SALLALLAHOU ALAYHE WASALLAM in "ﷺ:": ' +
          "Lemonada, the font of islmic's cards, has no glyph for it",
        'islmic.json: entry 3: U+06DD ARABIC END OF AYAH in "۝": ' +
          "Lemonada, the font of islmic's cards, has no glyph for it",
        '2 problems found',
      ],
    ],
    [
      'a text that lost a mark its wording as written has',
      {
        'in/as-written/islmic.json': JSON.stringify(['fine', inna]),
        'in/islmic.json': JSON.stringify(['fine', innaMended]),
      },
      ['import', 'in'],
      [
        `${path.join('in', 'islmic.json')}: entry 2: changed from its wording as written ` +
          `(${path.join('in', 'as-written', 'islmic.json')}: entry 2): "إِنَّ" became "إِنّ"; ` +
          'marks lost: 1 × U+064E ARABIC FATHA',
        'A mend may only write out a sign its font lacks',
        '1 problem found',
      ],
    ],
  ])('%s', async (_, files, args, messages) => {
    for (const [name, body] of Object.entries(files)) file(name, body);

    const run = await content(args);

    expect(run.code).toBe(1);
    for (const message of messages) expect(run.stderr).toContain(message);
    expect(run.stderr).toContain('nothing was written');
    expect(commits).toEqual([]);
  });

  test('a document at a text id holding another text is left alone', async () => {
    file('jokes.json', JSON.stringify(['original']));
    await content(['import', 'jokes.json']);
    // What a hand edit in the console leaves behind: the id of one text, another text.
    const id = documentIdFor('original');
    process.env.FIRESTORE_EMULATOR_HOST = host;
    process.env.METADATA_SERVER_DETECTION = 'none';
    const app = initializeApp({ projectId: project }, 'hand-edit');
    try {
      await getFirestore(app).collection('jokes').doc(id).set({ a: 'edited' });
    } finally {
      await deleteApp(app);
    }
    file('more.json', JSON.stringify(['original', 'brand new']));
    const commitsBefore = commits.length;

    const run = await content(['import', 'more.json', '--collection', 'jokes']);

    expect(run.code).toBe(1);
    expect(run.stderr).toContain(
      `more.json: entry 1: jokes/${id} already holds another text ("edited")`,
    );
    expect(run.stderr).toContain('nothing was written');
    expect(commits.length).toBe(commitsBefore);
  });

  test.each<[string, string[], Record<string, string>, number, string]>([
    [
      'an unknown --collection',
      ['import', 'jokes.json', '--collection', 'poems'],
      {},
      2,
      '--collection: "poems" is not one',
    ],
    ['an unknown command', ['remove', 'jokes'], {}, 2, 'usage:'],
    ['an unknown option', ['import', 'jokes.json', '--force'], {}, 2, "Unknown option '--force'"],
    ['export of an unknown collection', ['export', 'poems'], {}, 2, '"poems" is not one'],
    ['a missing file', ['import', 'absent.json'], {}, 1, 'absent.json: no such file or folder'],
    [
      'an emulator that is not running',
      ['import', 'jokes.json'],
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' },
      1,
      'no Firestore emulator answers at FIRESTORE_EMULATOR_HOST=127.0.0.1:1',
    ],
    [
      'the emulator without a project',
      ['export', 'jokes'],
      { GOOGLE_CLOUD_PROJECT: '', GCLOUD_PROJECT: '' },
      1,
      "name the emulator's project with --project",
    ],
  ])('%s', async (_, args, env, code, message) => {
    file('jokes.json', '["a"]');

    const run = await content(args, env);

    expect(run.code).toBe(code);
    expect(run.stderr).toContain(message);
    expect(commits).toEqual([]);
  });
});

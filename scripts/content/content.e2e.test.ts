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
import { howTextsAreStored as how } from './plan';

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const cli = path.join(root, 'scripts', 'content', 'cli.ts');
const project = 'demo-zavrel';

interface Bindable {
  handlers: Map<string, { func: (call: unknown, callback: unknown) => void }>;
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
/** While set, the server takes commits and never answers them. */
let commitsUnanswered = false;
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
  const commit = grpcServer.handlers.get('/google.firestore.v1.Firestore/Commit');
  if (!commit) throw new Error('the server has no Commit method');
  const answer = commit.func;
  commit.func = (call, callback) => {
    if (!commitsUnanswered) answer(call, callback);
  };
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
  commitsUnanswered = false;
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

/** Documents put in as a hand edit in the console would: any id, any text. */
async function seed(collection: string, documents: Record<string, string>): Promise<void> {
  process.env.FIRESTORE_EMULATOR_HOST = host;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const app = initializeApp({ projectId: project }, `seed-${Date.now()}`);
  try {
    const db = getFirestore(app);
    for (const [id, a] of Object.entries(documents))
      await db.collection(collection).doc(id).set({ a });
  } finally {
    await deleteApp(app);
  }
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
        `  = ${path.join('in', 'jokes.json')}: entry 3: the text of ${path.join('in', 'jokes.json')}: entry 1, kept once\n` +
        'seds: 2 new, 0 unchanged\n' +
        `${how}\n` +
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

    expect(again).toMatchObject({
      code: 0,
      stdout: `jokes: 0 new, 2 unchanged\n${how}\nadded 0 texts.\n`,
    });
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
      stdout: `islmic: 1 new, 0 unchanged\n${how}\nadded 1 text.\n`,
    });
    expect(seds.code).toBe(1);
    expect(seds.stderr).toContain('U+06DA ARABIC SMALL HIGH JEEM');
    expect(seds.stderr).toContain('1 time in 1 text (verse.txt: paragraph 1 (line 1))');
    expect(stored('seds')).toEqual({});
  });

  test('verses of the Quran as written: only the one whose source sets a mark on a space is refused', async () => {
    const verses = JSON.parse(
      fs.readFileSync(
        path.join(__dirname, '..', '..', 'test', 'fixtures', 'quran', 'uthmani-verses.json'),
        'utf8',
      ),
    ) as { text: string }[];
    file('islmic.json', JSON.stringify(verses.map(({ text }) => text)));

    const run = await content(['import', 'islmic.json', '--dry-run']);

    expect(run.code).toBe(1);
    // 2:72, the fifth verse of the sample, has a thin space before a superscript alef.
    expect(run.stderr).toContain(
      'islmic.json: entry 5: has U+0670 ARABIC LETTER SUPERSCRIPT ALEF at character 38 on no letter',
    );
    expect(run.stderr).toContain('1 problem found; nothing was written.');
  });

  test('a text with a sign written out is held to its wording as written, and refused', async () => {
    file('in/as-written/islmic.json', JSON.stringify(['قال رسول الله ﷺ: «الدين النصيحة»', inna]));
    file(
      'in/islmic.json',
      JSON.stringify(['قال رسول الله صلى الله عليه وسلم: «الدين النصيحة»', inna]),
    );

    const run = await content(['import', 'in']);

    expect(run.code).toBe(1);
    expect(run.stderr).toContain(
      `${path.join('in', 'islmic.json')}: entry 1: changed from its wording as written ` +
        `(${path.join('in', 'as-written', 'islmic.json')}: entry 1): "ﷺ:" became "صلى"`,
    );
    expect(commits).toEqual([]);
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
        `${how}\n` +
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
      `messges: 0 to add, 3 unchanged\n${how}\ndry run: 0 to add; nothing was written.\n`,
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
      {
        'islmic.json': JSON.stringify(['محمد\u0610 رسول الله', 'fine', 'ﷻ الله\u0610', 'ﷻ']),
      },
      ['import', 'islmic.json'],
      [
        // One line a character, with how often and where.
        'U+0610 ARABIC SIGN SALLALLAHOU ALAYHE WASSALLAM in "محمد\u0610": ' +
          "Lemonada, the font of islmic's cards, has no glyph for it: " +
          '2 times in 2 texts (islmic.json: entries 1 and 3)',
        'U+FDFB ARABIC LIGATURE JALLAJALALOUHOU in "ﷻ": ' +
          "Lemonada, the font of islmic's cards, has no glyph for it: " +
          '2 times in 2 texts (islmic.json: entries 3 and 4)',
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
        'A text ships as it was written',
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

/** The largest text of one-byte letters whose document Firestore still takes in a collection. */
function largestText(collection: string): string {
  // The name (collection and 16-digit id, each with 1 byte, and 16), field "a" (2), the
  // value's extra byte and the document's 32.
  const room = 1024 * 1024 - (collection.length + 1 + 17 + 16) - 2 - 1 - 32;
  return 'x'.repeat(room);
}

/** About 1 MB of Arabic with Latin words and digits: thousands of runs of either direction. */
const megabyte = 'قال أحمد لصديقه: see you at 10، ثم ذهب إلى السوق. '.repeat(13_000);

/** What a terminal acts on or reorders, other than line feeds: none may be printed raw. */
const raw = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

interface Hostile {
  files: Record<string, string>;
  args: string[];
  /** Documents the collection holds before the run. */
  before?: Record<string, Record<string, string>>;
  code: number;
  stdout?: string[];
  stderr?: string[];
  /** What the collection holds after the run: its texts, by id. */
  stored?: [string, Record<string, string>];
  commits?: number[];
  /** The server takes the commits and never answers. */
  silent?: boolean;
  /** At most this long for the run beyond a run on a one-word file. */
  seconds?: number;
}

describe('hostile input', () => {
  const json = (...texts: string[]) => JSON.stringify(texts);
  const refused = (...lines: string[]) => [...lines, 'nothing was written'];

  test.each<[string, Hostile]>([
    [
      'texts with nothing to see',
      {
        files: {
          'jokes.json': json(
            'fine',
            '\u200B',
            '\u200D\u200C',
            '\u202E\u202C',
            '\u{E0068}\u{E0069}',
            '\u0301'.repeat(20),
          ),
        },
        args: ['import', 'jokes.json'],
        code: 1,
        stderr: refused(
          'jokes.json: entry 2: has nothing a reader can see: only U+200B ZERO WIDTH SPACE',
          'jokes.json: entry 3: has nothing a reader can see: only U+200D ZERO WIDTH JOINER, U+200C ZERO WIDTH NON-JOINER',
          'jokes.json: entry 4: has nothing a reader can see: only U+202E RIGHT-TO-LEFT OVERRIDE, U+202C POP DIRECTIONAL FORMATTING',
          'jokes.json: entry 5: has nothing a reader can see: only U+E0068 TAG, U+E0069 TAG',
          'jokes.json: entry 6: has nothing a reader can see: only U+0301 COMBINING ACUTE ACCENT',
          '5 problems found',
        ),
      },
    ],
    [
      'direction controls left open',
      {
        files: { 'seds.txt': 'price \u202E0021\n\nنص \u2067abc\n\nclosed \u2067abc\u2069' },
        args: ['import', 'seds.txt'],
        code: 1,
        stderr: refused(
          'seds.txt: paragraph 1 (line 1): opens U+202E RIGHT-TO-LEFT OVERRIDE at character 7 and does not close it',
          'seds.txt: paragraph 2 (line 3): opens U+2067 RIGHT-TO-LEFT ISOLATE at character 4 and does not close it',
          '2 problems found',
        ),
      },
    ],
    [
      'control characters',
      {
        files: {
          'know.json': json('a\u0000b', 'ding\u0007', 'clear\u001B[2J\u001B]0;owned\u0007'),
        },
        args: ['import', 'know.json'],
        code: 1,
        stderr: refused(
          'know.json: entry 1: holds the control character U+0000 NULL at character 2',
          'know.json: entry 2: holds the control character U+0007 BELL at character 5',
          'know.json: entry 3: holds the control character U+001B ESCAPE at character 6 (and 2 more)',
        ),
      },
    ],
    [
      "a document over Firestore's limit",
      {
        files: { 'funney.json': json('fine', 'x'.repeat(1_200_000), `${largestText('funney')}x`) },
        args: ['import', 'funney.json'],
        code: 1,
        stderr: refused(
          'funney.json: entry 2: makes a document of 1,200,075 bytes as Firestore counts them, 1,200,000 of them the text in UTF-8; Firestore stores at most 1,048,576 in one',
          'funney.json: entry 3: makes a document of 1,048,577 bytes',
          '2 problems found',
        ),
      },
    ],
    [
      "a document at Firestore's limit",
      {
        files: { 'funney.json': json(largestText('funney')) },
        args: ['import', 'funney.json'],
        code: 0,
        stored: ['funney', byId(largestText('funney'))],
        commits: [1],
      },
    ],
    [
      'a megabyte of text, checked in under 5 s',
      {
        files: { 'messges.json': json(megabyte) },
        args: ['import', 'messges.json', '--dry-run'],
        code: 0,
        stdout: ['messges: 1 to add, 0 unchanged'],
        seconds: 5,
      },
    ],
    [
      'one text written four ways',
      {
        files: { 'jokes.json': json('caf\u00E9', 'cafe\u0301', ' caf\u00E9 ', 'cafe\u0301\n') },
        args: ['import', 'jokes.json'],
        code: 0,
        stdout: ['jokes: 1 new, 0 unchanged, 3 repeated in the input', how],
        stored: ['jokes', byId('caf\u00E9')],
      },
    ],
    [
      'a text the collection holds written another way',
      {
        files: { 'jokes.json': json('caf\u00E9', 'new') },
        args: ['import', 'jokes.json'],
        before: { jokes: { 'by-hand': ' cafe\u0301' } },
        code: 0,
        stdout: ['jokes: 1 new, 1 unchanged', how],
        stored: ['jokes', { 'by-hand': ' cafe\u0301', ...byId('new') }],
      },
    ],
    [
      '600 texts of 12 KB',
      {
        files: {
          'know.json': json(...Array.from({ length: 600 }, (_, i) => `${i} `.padEnd(12_000, 'x'))),
        },
        args: ['import', 'know.json'],
        code: 0,
        stdout: ['know: 600 new', 'added 600 texts.'],
        commits: [334, 266],
      },
    ],
    [
      'a commit with no answer',
      {
        files: { 'seds.json': json('one', 'two') },
        args: ['import', 'seds.json', '--timeout', '1'],
        silent: true,
        code: 1,
        stderr: [
          'writing failed: commit 1 of 1 (2 texts) had no answer within 1 s; whether its 2 texts were written is not known.',
          'Run the same import again',
        ],
        seconds: 15,
      },
    ],
    [
      'a dry run of texts with direction controls and escapes in their file name',
      {
        files: { 'in/\u001B[2Jjokes.json': json('رقم \u2066+20 100\u2069 هنا') },
        args: ['import', 'in', '--collection', 'jokes', '--dry-run'],
        code: 0,
        stdout: [
          `  + ${documentIdFor('رقم \u2066+20 100\u2069 هنا')}  رقم \\u{2066}+20 100\\u{2069} هنا`,
        ],
      },
    ],
    [
      'a hand-edited document with escapes, in the way of a text',
      {
        files: { 'jokes.json': json('original') },
        args: ['import', 'jokes.json'],
        before: { jokes: { [documentIdFor('original')]: '\u001B]0;owned\u0007\u009B2J' } },
        code: 1,
        stderr: refused(
          `jokes.json: entry 1: jokes/${documentIdFor('original')} already holds another text ("\\u001b]0;owned\\u0007\\u{9B}2J")`,
        ),
      },
    ],
    [
      'an export to the terminal of a document with escapes',
      {
        files: {},
        args: ['export', 'jokes'],
        before: { jokes: { id: 'x\u001B[2J\u009B31m' } },
        code: 0,
        stdout: ['"x\\u001b[2J\\u009b31m"'],
      },
    ],
  ])('%s', async (_, hostile) => {
    for (const [name, body] of Object.entries(hostile.files)) file(name, body);
    for (const [collection, documents] of Object.entries(hostile.before ?? {})) {
      await seed(collection, documents);
    }
    const commitsBefore = commits.length;
    let baseline = 0;
    if (hostile.seconds !== undefined) {
      file('baseline.json', json('word'));
      const started = Date.now();
      await content(['import', 'baseline.json', '--collection', 'jokes', '--dry-run']);
      baseline = Date.now() - started;
    }
    commitsUnanswered = hostile.silent ?? false;

    const started = Date.now();
    const run = await content(hostile.args);
    const took = Date.now() - started - baseline;

    expect(run.code).toBe(hostile.code);
    for (const line of hostile.stdout ?? []) expect(run.stdout).toContain(line);
    for (const line of hostile.stderr ?? []) expect(run.stderr).toContain(line);
    expect(run.stdout).not.toMatch(raw);
    expect(run.stderr).not.toMatch(raw);
    if (hostile.stored) expect(stored(hostile.stored[0])).toEqual(hostile.stored[1]);
    if (hostile.commits) expect(commits.slice(commitsBefore)).toEqual(hostile.commits);
    else if (hostile.code !== 0 && !hostile.silent)
      expect(commits.slice(commitsBefore)).toEqual([]);
    if (hostile.seconds !== undefined) expect(took).toBeLessThan(hostile.seconds * 1000);
  });
});

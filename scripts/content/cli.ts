/**
 * Fills the app's Firestore collections from files of texts, and writes them back out.
 *
 *   npm run content -- import <file or folder> [--collection NAME] [--dry-run] [--project ID] [--timeout S]
 *   npm run content -- export <collection> [file] [--project ID] [--timeout S]
 *   npm run content -- publish [--collection NAME]... --out DIR [--project ID] [--timeout S]
 *
 * Exit codes: 0 done, 1 failed (nothing or only whole batches written, as reported), 2 usage.
 */
import { parseProjectEnv } from '@expo/env';
import { SingleBar } from 'cli-progress';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { asWrittenFileOf, changedFromWritten } from './asWritten';
import { undrawableIn } from './cardFonts';
import { excerpt, printable } from './codePoints';
import {
  defaultTimeLimitSeconds,
  withinTime,
  writeInBatches,
  WriteFailed,
  NoAnswer,
} from './commits';
import {
  documentSize,
  howTextsAreStored,
  maxDocumentSize,
  planCollection,
  plannedText,
  type CollectionPlan,
  type PlannedText,
} from './plan';
import { readingProblems } from '../../src/content/readable';
import { latestHeadSize, latestPointerFile } from '../../src/adapters/documents/published';
import {
  feedVersionsCollection,
  openFirestore,
  type ContentStore,
  type FeedVersion,
} from './store';
import {
  collectionNames,
  describeProblem,
  formatOf,
  isCollection,
  paragraphProblem,
  parseTexts,
  serializeTexts,
  unknownCollectionProblem,
  type Located,
  type Problem,
  type TextFormat,
} from './texts';

/** Where import publishes unless told: the web export's folder, which the host serves. */
const defaultFeedsFolder = 'dist/feeds';

const usage = `usage:
  npm run content -- import <file or folder> [--collection NAME] [--dry-run] [--no-publish] [--out DIR] [--project ID] [--timeout S]
  npm run content -- export <collection> [file] [--project ID] [--timeout S]
  npm run content -- publish [--collection NAME]... --out DIR [--project ID] [--timeout S]

import  reads a .json file (an array of strings) or a .txt file (one text per paragraph), or
        every such file of a folder; each file fills the collection it is named after, or the
        one --collection names. Everything is checked before anything is written, each text
        also in its collection's card font. ${howTextsAreStored}
        In a build with EXPO_PUBLIC_ZAVREL_FEED_SOURCE=published, it then publishes the
        collections it filled, into --out (${defaultFeedsFolder} unless given); --no-publish skips that.
export  writes a collection's texts to a .json or .txt file, or as JSON to the output.
publish writes each collection (every one unless --collection names some) as a Firestore
        bundle, DIR/<collection>/<version>.bundle, with its compact snapshot (ids and texts) beside
        it, DIR/<collection>/<version>.json, and points ${feedVersionsCollection}/<collection> at
        them, and so does DIR/<collection>/${latestPointerFile}, which a first visit reads from
        the host; the version is the SHA-256 of its documents, so unchanged texts change nothing.

--timeout  how many seconds to wait for each answer from Firestore (${defaultTimeLimitSeconds} unless given).

Firestore is reached with the credentials of GOOGLE_APPLICATION_CREDENTIALS or the
application-default login, or through the emulator FIRESTORE_EMULATOR_HOST names.`;

/** A failure the user can act on: reported as it is, without a stack. */
class Failure extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

// Everything the tool prints goes through these, so nothing a text or a file name holds reaches
// the terminal as a control sequence.
function say(line: string): void {
  process.stdout.write(`${printable(line, '\n')}\n`);
}

function warn(line: string): void {
  process.stderr.write(`${printable(line, '\n')}\n`);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The SDK retries a refused connection for most of a minute before it gives up; an emulator
 * that is not running is worth saying at once.
 */
async function emulatorListening(): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) return;
  const at = host.lastIndexOf(':');
  const port = Number(host.slice(at + 1));
  if (at < 1 || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Failure(
      `FIRESTORE_EMULATOR_HOST is "${host}"; it needs host:port, such as 127.0.0.1:8080`,
    );
  }
  const hostname = host.slice(0, at).replace(/^\[(.*)\]$/, '$1');
  await new Promise<void>((resolve, reject) => {
    const socket = net.connect({ host: hostname, port, timeout: 5000 });
    const fail = (reason: string) => {
      socket.destroy();
      reject(
        new Failure(`no Firestore emulator answers at FIRESTORE_EMULATOR_HOST=${host}: ${reason}`),
      );
    };
    socket.once('connect', () => {
      socket.end();
      resolve();
    });
    socket.once('timeout', () => fail('no answer within 5 s'));
    socket.once('error', (error) => fail(error.message));
  });
}

function projectFrom(flag: string | undefined): string | undefined {
  const project =
    flag || process.env.GOOGLE_CLOUD_PROJECT || process.env.GCLOUD_PROJECT || undefined;
  if (!project && process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Failure(
      `FIRESTORE_EMULATOR_HOST is set (${process.env.FIRESTORE_EMULATOR_HOST}): name the emulator's project with --project or GOOGLE_CLOUD_PROJECT`,
    );
  }
  return project;
}

/**
 * Wraps every store read so that a refused login, an unreachable server or one that does not
 * answer reads plainly.
 */
async function reaching<T>(what: string, seconds: number, call: () => Promise<T>): Promise<T> {
  try {
    return await withinTime(call(), seconds, what);
  } catch (error) {
    const target = process.env.FIRESTORE_EMULATOR_HOST
      ? `the Firestore emulator at ${process.env.FIRESTORE_EMULATOR_HOST}`
      : 'Firestore';
    const hint = process.env.FIRESTORE_EMULATOR_HOST
      ? ''
      : '\nCredentials come from GOOGLE_APPLICATION_CREDENTIALS (a service-account key file) or ' +
        '`gcloud auth application-default login`; the project from --project, ' +
        'GOOGLE_CLOUD_PROJECT or the key file.';
    throw new Failure(`could not ${what} on ${target}: ${reasonOf(error)}${hint}`);
  }
}

interface Source {
  file: string;
  collection: string;
}

function sourcesOf(target: string, collection: string | undefined): Source[] {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) throw new Failure(`${target}: no such file or folder`);
  const files = stat.isDirectory()
    ? fs
        .readdirSync(target)
        .filter((name) => !name.startsWith('.') && formatOf(name))
        .sort()
        .map((name) => path.join(target, name))
    : [target];
  if (files.length === 0) throw new Failure(`${target}: holds no .json or .txt file`);
  return files.map((file) => ({
    file,
    collection: collection ?? path.basename(file, path.extname(file)),
  }));
}

async function readSources(sources: readonly Source[]): Promise<Map<string, Located[]>> {
  const byCollection = new Map<string, Located[]>();
  const problems: Problem[] = [];
  const changed: string[] = [];
  for (const { file, collection } of sources) {
    const format = formatOf(file);
    if (!format) {
      problems.push({ file, entry: null, problem: 'is neither a .json nor a .txt file' });
      continue;
    }
    if (!isCollection(collection)) {
      problems.push({
        file,
        entry: null,
        problem: `${unknownCollectionProblem(collection)}: name the file after one or pass --collection`,
      });
      continue;
    }
    let raw: string;
    try {
      raw = fs.readFileSync(file, 'utf8');
    } catch (error) {
      problems.push({ file, entry: null, problem: `cannot be read: ${reasonOf(error)}` });
      continue;
    }
    const parsed = parseTexts(file, raw, format);
    problems.push(...parsed.problems);
    byCollection.set(collection, [...(byCollection.get(collection) ?? []), ...parsed.texts]);
    changed.push(...changedFromItsWording(file, format, parsed.texts, problems));
  }
  const unreadable: string[] = [];
  const readable = new Map<string, Located[]>();
  for (const [collection, texts] of byCollection) {
    readable.set(collection, []);
    for (const located of texts) {
      const lines = textProblems(collection, located);
      unreadable.push(...lines);
      // A text no reader could see as written is mended before its font is asked to draw it.
      if (lines.length === 0) readable.get(collection)?.push(located);
    }
  }
  const undrawable = (
    await Promise.all([...readable].map(([collection, texts]) => undrawableIn(collection, texts)))
  ).flat();
  const count = problems.length + unreadable.length + undrawable.length + changed.length;
  if (count > 0) {
    const hints = [
      undrawable.length &&
        "A reader would see a box or a loose mark there: write the text in what its card's font draws (see docs/content-tool.md).",
      changed.length &&
        'A text ships as it was written: every letter, mark and sign as its wording as written has it.',
    ].filter(Boolean);
    throw new Failure(
      `${[...problems.map(describeProblem), ...unreadable, ...undrawable, ...changed, ...hints].join('\n')}\n` +
        `${count} problem${count === 1 ? '' : 's'} found; nothing was written.`,
    );
  }
  return byCollection;
}

/** Why a text cannot be stored as a reader should see it, one line each, led by where it was read. */
function textProblems(collection: string, located: Located): string[] {
  const text = plannedText(collection, located);
  const lines = readingProblems(text.text);
  const size = documentSize(text);
  if (size > maxDocumentSize) {
    const bytes = (count: number) => count.toLocaleString('en-US');
    lines.push(
      `makes a document of ${bytes(size)} bytes as Firestore counts them, ` +
        `${bytes(Buffer.byteLength(text.text, 'utf8'))} of them the text in UTF-8; ` +
        `Firestore stores at most ${bytes(maxDocumentSize)} in one: split it into shorter texts`,
    );
  }
  return lines.map((line) => `${located.where}: ${line}`);
}

/** Where a file's wording as written is kept beside it, how its texts depart from that wording. */
function changedFromItsWording(
  file: string,
  format: TextFormat,
  texts: readonly Located[],
  problems: Problem[],
): string[] {
  const writtenFile = asWrittenFileOf(file);
  let raw: string;
  try {
    raw = fs.readFileSync(writtenFile, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    problems.push({
      file: writtenFile,
      entry: null,
      problem: `cannot be read: ${reasonOf(error)}`,
    });
    return [];
  }
  const written = parseTexts(writtenFile, raw, format);
  problems.push(...written.problems);
  return changedFromWritten(texts, written.texts);
}

function report(plans: readonly CollectionPlan[], dryRun: boolean): void {
  for (const plan of plans) {
    const repeated = plan.repeated.length ? `, ${plan.repeated.length} repeated in the input` : '';
    const verb = dryRun ? 'to add' : 'new';
    say(
      `${plan.collection}: ${plan.add.length} ${verb}, ${plan.unchanged.length} unchanged${repeated}`,
    );
    for (const { where, sameAs } of plan.repeated)
      say(`  = ${where}: the text of ${sameAs}, kept once`);
    if (dryRun) for (const { id, text } of plan.add) say(`  + ${id}  ${excerpt(text)}`);
  }
  say(howTextsAreStored);
}

async function writeAll(
  store: ContentStore,
  texts: readonly PlannedText[],
  seconds: number,
): Promise<void> {
  const bar = process.stderr.isTTY
    ? new SingleBar({
        stream: process.stderr,
        format: 'writing [{bar}] {value}/{total} texts',
        hideCursor: true,
      })
    : null;
  bar?.start(texts.length, 0);
  try {
    await writeInBatches(store, texts, { seconds, onCommitted: (written) => bar?.update(written) });
  } catch (error) {
    if (error instanceof WriteFailed) throw new Failure(error.message);
    throw error;
  } finally {
    bar?.stop();
  }
}

async function importTexts(
  target: string,
  options: {
    collection?: string;
    dryRun: boolean;
    project?: string;
    seconds: number;
    /** Where to publish the collections filled, or null not to. */
    publishTo: string | null;
  },
): Promise<void> {
  if (options.collection !== undefined && !isCollection(options.collection)) {
    throw new Failure(`--collection: ${unknownCollectionProblem(options.collection)}`, 2);
  }
  const byCollection = await readSources(sourcesOf(target, options.collection));
  const project = projectFrom(options.project);
  await emulatorListening();
  const store = openFirestore(project);
  try {
    const plans: CollectionPlan[] = [];
    for (const [collection, texts] of byCollection) {
      const stored = await reaching(`read ${collection}`, options.seconds, () =>
        store.readAll(collection),
      );
      plans.push(planCollection(collection, texts, stored));
    }
    const conflicts = plans.flatMap((plan) => plan.conflicts);
    if (conflicts.length > 0) {
      throw new Failure(
        `${conflicts
          .map(
            ({ where, collection, id, stored }) =>
              `${where}: ${collection}/${id} already holds another text (${excerpt(JSON.stringify(stored) ?? 'nothing')}); it is left as it is`,
          )
          .join('\n')}\n${conflicts.length} conflicting document(s); nothing was written.`,
      );
    }
    report(plans, options.dryRun);
    const toAdd = plans.flatMap((plan) => plan.add);
    if (options.dryRun) {
      say(`dry run: ${toAdd.length} to add; nothing was written.`);
      return;
    }
    await writeAll(store, toAdd, options.seconds);
    say(`added ${toAdd.length} text${toAdd.length === 1 ? '' : 's'}.`);
    if (options.publishTo !== null) {
      await publishCollections(store, [...byCollection.keys()], options.publishTo, options.seconds);
    }
  } finally {
    await closing(store);
  }
}

/**
 * Closes the store, giving up after a few seconds: after a call with no answer the SDK may wait
 * for it still, and the tool has said what it knows.
 */
async function closing(store: ContentStore): Promise<void> {
  await withinTime(store.close(), 5, 'closing the connection').catch((error: unknown) => {
    if (!(error instanceof NoAnswer)) throw error;
  });
}

/** Whether the app's build reads published feeds: the shell's setting, or the project's .env. */
function buildPublishes(): boolean {
  const { env } = parseProjectEnv(process.cwd(), { silent: true, systemEnv: process.env });
  const source = process.env.EXPO_PUBLIC_ZAVREL_FEED_SOURCE ?? env.EXPO_PUBLIC_ZAVREL_FEED_SOURCE;
  return source?.trim() === 'published';
}

/** Writes a file whole or not at all: beside its place first, then renamed over it. */
function writeWhole(file: string, bytes: Buffer): void {
  const partial = `${file}.${process.pid}.partial`;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(partial, bytes);
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw new Failure(`${file}: cannot be written: ${reasonOf(error)}`);
  }
}

/** Whether `file` holds `text` already. */
function sameFile(file: string, text: string): boolean {
  try {
    return fs.readFileSync(file, 'utf8') === text;
  } catch {
    return false;
  }
}

/**
 * Writes DIR/<collection>/latest.json, the version document's copy with the version's first
 * texts, that a first visit reads from the host before the SDK has the document; false when it
 * held that version already.
 */
function writeLatestPointer(
  out: string,
  collection: string,
  published: FeedVersion,
  snapshot: string,
): boolean {
  const file = path.join(out, collection, latestPointerFile);
  // The version's first texts, in its order: what a first visit shows while the rest comes.
  const { documents } = JSON.parse(snapshot) as { documents: [string, string][] };
  const head = documents.slice(0, latestHeadSize);
  // Its collection beside its version: the app shows a head only in the category it names.
  const text = `${JSON.stringify({ ...published, collection, head })}\n`;
  try {
    if (fs.readFileSync(file, 'utf8') === text) return false;
  } catch {
    // Not there yet.
  }
  writeWhole(file, Buffer.from(text, 'utf8'));
  return true;
}

/**
 * Publishes each collection: its files first, then its version document, so a reader is
 * never pointed at a version that was not written. Unchanged texts keep their version and write
 * nothing to Firestore; their file is written only if the folder lacks it.
 */
async function publishCollections(
  store: ContentStore,
  collections: readonly string[],
  out: string,
  seconds: number,
): Promise<void> {
  for (const collection of collections) {
    const { version, count, bundle, snapshot } = await reaching(`read ${collection}`, seconds, () =>
      store.bundle(collection),
    );
    const bundlePath = `${collection}/${version}.bundle`;
    const snapshotPath = `${collection}/${version}.json`;
    const file = path.join(out, collection, `${version}.bundle`);
    const snapshotFile = path.join(out, snapshotPath);
    // The snapshot first: a folder with the bundle has its snapshot too. One another release of
    // the tool wrote (without its collection, say) is written again.
    if (!sameFile(snapshotFile, snapshot)) writeWhole(snapshotFile, Buffer.from(snapshot, 'utf8'));
    const fileWritten = !fs.existsSync(file);
    if (fileWritten) writeWhole(file, bundle);
    const current = await reaching(`read ${feedVersionsCollection}/${collection}`, seconds, () =>
      store.readVersion(collection),
    );
    const texts = `${count} text${count === 1 ? '' : 's'}`;
    const bytes = bundle.length;
    const published = { version, bundle: bundlePath, snapshot: snapshotPath, count, bytes };
    if (
      current?.version === version &&
      current.bundle === bundlePath &&
      current.snapshot === snapshotPath
    ) {
      // The document's own figures: a bundle built again carries a new read time, so its size
      // may differ from the one published.
      const pointerWritten = writeLatestPointer(
        out,
        collection,
        {
          ...published,
          count: current.count,
          bytes: current.bytes,
        },
        snapshot,
      );
      const again = [fileWritten && 'its bundle', pointerWritten && 'its latest pointer'].filter(
        Boolean,
      );
      say(
        `${collection}: unchanged, ${texts}, version ${version.slice(0, 12)}${again.length > 0 ? `; ${again.join(' and ')} written again to ${path.join(out, collection)}` : ''}`,
      );
      continue;
    }
    await reaching(`write ${feedVersionsCollection}/${collection}`, seconds, () =>
      store.writeVersion(collection, published),
    );
    // After the version document: the pointer never names a version the document does not.
    writeLatestPointer(out, collection, published, snapshot);
    say(
      `${collection}: published ${texts}, ${bytes.toLocaleString('en-US')} bytes, version ${version.slice(0, 12)}, to ${file}`,
    );
  }
}

async function publishTexts(
  collections: readonly string[],
  out: string,
  options: { project?: string; seconds: number },
): Promise<void> {
  for (const collection of collections) {
    if (!isCollection(collection)) {
      throw new Failure(`--collection: ${unknownCollectionProblem(collection)}`, 2);
    }
  }
  const project = projectFrom(options.project);
  await emulatorListening();
  const store = openFirestore(project);
  try {
    await publishCollections(
      store,
      collections.length > 0 ? collections : collectionNames,
      out,
      options.seconds,
    );
  } finally {
    await closing(store);
  }
}

async function exportTexts(
  collection: string,
  file: string | undefined,
  options: { project?: string; seconds: number },
): Promise<void> {
  if (!isCollection(collection)) throw new Failure(unknownCollectionProblem(collection), 2);
  const format = file === undefined ? 'json' : formatOf(file);
  if (!format) throw new Failure(`${file}: name a .json or a .txt file`, 2);

  const project = projectFrom(options.project);
  await emulatorListening();
  const store = openFirestore(project);
  let documents;
  try {
    documents = await reaching(`read ${collection}`, options.seconds, () =>
      store.readAll(collection),
    );
  } finally {
    await closing(store);
  }

  const texts: string[] = [];
  const problems: string[] = [];
  for (const { id, a } of documents) {
    if (typeof a !== 'string' || !a.trim()) {
      problems.push(
        `${collection}/${id}: field "a" holds no text (${excerpt(JSON.stringify(a) ?? 'nothing')})`,
      );
    } else if (format === 'text' && paragraphProblem(a)) {
      problems.push(
        `${collection}/${id}: ${paragraphProblem(a)}, so it cannot be a paragraph; export to a .json file`,
      );
    } else texts.push(a);
  }
  if (problems.length > 0) {
    throw new Failure(`${problems.join('\n')}\nnothing was exported.`);
  }

  const output = serializeTexts(texts, format);
  if (file === undefined) {
    process.stdout.write(output);
    warn(`exported ${texts.length} texts from ${collection}.`);
    return;
  }
  // Written beside the target and renamed over it, so a failure leaves no half file.
  const partial = `${file}.${process.pid}.partial`;
  try {
    fs.writeFileSync(partial, output, 'utf8');
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw new Failure(`${file}: cannot be written: ${reasonOf(error)}`);
  }
  say(`exported ${texts.length} texts from ${collection} to ${file}.`);
}

async function main(argv: readonly string[]): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        collection: { type: 'string', multiple: true },
        'dry-run': { type: 'boolean', default: false },
        'no-publish': { type: 'boolean', default: false },
        out: { type: 'string' },
        project: { type: 'string' },
        timeout: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    throw new Failure(`${reasonOf(error)}\n${usage}`, 2);
  }
  const { values, positionals } = parsed;
  const [command, ...rest] = positionals;
  if (values.help) {
    say(usage);
    return;
  }
  const seconds = values.timeout === undefined ? defaultTimeLimitSeconds : Number(values.timeout);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new Failure(`--timeout: "${values.timeout}" is not a number of seconds above 0`, 2);
  }
  const [collection, ...moreCollections] = values.collection ?? [];
  if (command === 'import' && rest.length === 1 && rest[0] && moreCollections.length === 0) {
    const publish = !values['no-publish'] && !values['dry-run'] && buildPublishes();
    await importTexts(rest[0], {
      collection,
      dryRun: values['dry-run'],
      project: values.project,
      seconds,
      publishTo: publish ? (values.out ?? defaultFeedsFolder) : null,
    });
  } else if (command === 'publish' && rest.length === 0) {
    if (!values.out) throw new Failure(`publish needs --out DIR\n${usage}`, 2);
    if (values['dry-run'] || values['no-publish']) {
      throw new Failure(`publish takes neither --dry-run nor --no-publish\n${usage}`, 2);
    }
    await publishTexts(values.collection ?? [], values.out, { project: values.project, seconds });
  } else if (command === 'export' && (rest.length === 1 || rest.length === 2) && rest[0]) {
    if (
      values.collection !== undefined ||
      values['dry-run'] ||
      values.out !== undefined ||
      values['no-publish']
    ) {
      throw new Failure(`export takes neither --collection nor --dry-run\n${usage}`, 2);
    }
    await exportTexts(rest[0], rest[1], { project: values.project, seconds });
  } else {
    throw new Failure(usage, 2);
  }
}

// The exit code is set rather than exiting at once, so output still in a pipe is not cut off.
main(process.argv.slice(2)).then(
  () => {
    process.exitCode = 0;
  },
  (error: unknown) => {
    if (error instanceof Failure) {
      warn(`content: ${error.message}`);
      process.exitCode = error.exitCode;
    } else {
      warn(`content: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      process.exitCode = 1;
    }
    // A call that never answered can hold the process open: what was known has been said.
    setTimeout(() => process.exit(), 2000).unref();
  },
);

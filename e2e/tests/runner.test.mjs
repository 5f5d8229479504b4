// The browser suite's runner (e2e/run.mjs) on test files of its own: which files a name picks,
// files side by side and a file that asks to run alone, each file's output in one piece, the
// failures summed up, and a filter that picks nothing ending the run at once.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const runner = path.resolve(import.meta.dirname, '..', 'run.mjs');

/** A file whose tests each note when they ran, then take `ms` milliseconds. */
const timedFile = (names, ms = 600) => `
import { appendFileSync } from 'node:fs';
import { test } from 'node:test';
for (const name of ${JSON.stringify(names)}) {
  test(name, async () => {
    const start = Date.now();
    await new Promise((resolve) => setTimeout(resolve, ${ms}));
    appendFileSync(process.env.RUNNER_FIXTURE_LOG, JSON.stringify({ name, start, end: Date.now() }) + '\\n');
  });
}
`;

const files = {
  'app.test.mjs': timedFile(['app one', 'app two']),
  'webapp.test.mjs': timedFile(['webapp one']),
  'feed.test.mjs': timedFile(['feed one']),
  'lonely.test.mjs': `// e2e-run-alone: it times itself\n${timedFile(['lonely one'])}`,
  'fails.test.mjs': `
import assert from 'node:assert/strict';
import { test } from 'node:test';
test('passes', () => {});
test('seven is eight', () => assert.equal(7, 8, 'seven is not eight'));
`,
  'empty.test.mjs': '// Nothing here yet.\n',
  // As a file that launches its browser in a top-level hook and closes it in another.
  'holds.test.mjs': `
import { after, before, test } from 'node:test';
let handle;
before(async () => {
  await new Promise((resolve) => setTimeout(resolve, 500));
  handle = setInterval(() => {}, 1000);
});
after(() => clearInterval(handle));
test('held one', () => {});
`,
};

let dir;
let log;
before(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zavrel-runner-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
});
after(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the runner on the files above with `args`, on the exports built before. */
function run(...args) {
  log = path.join(dir, `log-${Date.now()}.jsonl`);
  writeFileSync(log, '');
  return new Promise((resolve) => {
    const start = Date.now();
    // node:test marks the processes it runs a file in; a runner started from one would see the
    // mark and run no file.
    const env = { ...process.env };
    delete env.NODE_TEST_CONTEXT;
    const child = spawn(process.execPath, [runner, '--no-build', ...args], {
      env: { ...env, ZAVREL_E2E_TESTS_DIR: dir, RUNNER_FIXTURE_LOG: log },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A runner that hangs fails its test rather than holding the suite.
      timeout: 60_000,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output, seconds: (Date.now() - start) / 1000 }));
  });
}

const ran = () =>
  readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));

/** The part of the output that belongs to `file`: from its heading to the next heading. */
const sectionOf = (output, file) =>
  output.split('━━ ').find((part) => /^[✔✖·] /.test(part) && part.slice(2).startsWith(`${file}:`));

describe('the files a run picks', () => {
  for (const [words, picked] of [
    [['app'], ['app one', 'app two']],
    [['app.test.mjs'], ['app one', 'app two']],
    [
      ['webapp', 'app'],
      ['app one', 'app two', 'webapp one'],
    ],
  ]) {
    test(`"${words.join(' ')}" runs ${picked.join(', ')}`, async () => {
      const { code, output } = await run(...words);
      assert.equal(code, 0, output);
      assert.deepEqual(
        ran()
          .map(({ name }) => name)
          .sort(),
        picked,
      );
    });
  }

  test('a name that is no file ends the run at once, naming the files there are', async () => {
    const { code, output } = await run('ap');
    assert.equal(code, 2);
    assert.match(output, /no browser test file is called "ap"; the files are: .*\bapp, .*webapp/);
    assert.deepEqual(ran(), []);
  });

  test('an unknown option or a concurrency below one ends the run at once', async () => {
    for (const args of [['--nmae=x'], ['--concurrency=0'], ['--concurrency=two']]) {
      const { code, output } = await run(...args, 'app');
      assert.equal(code, 2, output);
      assert.deepEqual(ran(), []);
    }
  });
});

describe('files side by side', () => {
  test('three at a time, the file that asks to run alone after them, each printed whole', async () => {
    const { code, output } = await run('--concurrency=3', 'app', 'webapp', 'feed', 'lonely');
    assert.equal(code, 0, output);
    const runs = ran();
    const lonely = runs.find(({ name }) => name === 'lonely one');
    const others = runs.filter(({ name }) => name !== 'lonely one');
    assert.equal(others.length, 4);
    // The three files overlap; the lonely one starts when every other has ended.
    const firstOf = (prefix) => others.find(({ name }) => name.startsWith(prefix));
    const [app, webapp, feed] = ['app', 'webapp', 'feed'].map(firstOf);
    assert.ok(
      Math.max(app.start, webapp.start, feed.start) < Math.min(app.end, webapp.end, feed.end),
    );
    assert.ok(lonely.start >= Math.max(...others.map(({ end }) => end)), JSON.stringify(runs));
    // Each file's section holds its own tests and no other file's.
    for (const [file, own] of [
      ['app.test.mjs', 'app one'],
      ['webapp.test.mjs', 'webapp one'],
      ['feed.test.mjs', 'feed one'],
      ['lonely.test.mjs', 'lonely one'],
    ]) {
      const section = sectionOf(output, file);
      assert.ok(section?.includes(own), `${file}:\n${section}`);
      const foreign = ['app one', 'webapp one', 'feed one', 'lonely one'].filter((t) => t !== own);
      assert.deepEqual(
        foreign.filter((name) => section.includes(`✔ ${name} `)),
        [],
        section,
      );
    }
    assert.match(output, /Running 4 browser test files, 3 at a time, then lonely\.test\.mjs alone/);
  });

  test('a failing test and a file with no test fail the run, listed at its end', async () => {
    const { code, output } = await run('fails', 'empty', 'app');
    assert.equal(code, 1);
    const summary = output.slice(output.lastIndexOf('━━ Browser tests'));
    assert.match(summary, /✔ app\.test\.mjs .* 2 tests/);
    assert.match(summary, /✖ fails\.test\.mjs .* 2 tests, 1 failed/);
    assert.match(summary, /✖ fails\.test\.mjs:5:\d+ seven is eight\n {4}seven is not eight/);
    assert.match(summary, /✖ empty\.test\.mjs: it ran no test/);
  });
});

describe('a name filter', () => {
  test('that matches some tests runs those alone', async () => {
    const { code, output } = await run('app', 'webapp', '--name=two$');
    assert.equal(code, 0, output);
    assert.deepEqual(
      ran().map(({ name }) => name),
      ['app two'],
    );
  });

  test('that matches no test says so and ends at once, even past a hook that holds the file open', async () => {
    const { code, output, seconds } = await run('holds', 'app', '--name=nothing like it');
    assert.equal(code, 1, output);
    assert.match(
      output,
      /No test in app\.test\.mjs, holds\.test\.mjs has a name that matches \/nothing like it\//,
    );
    assert.deepEqual(ran(), []);
    assert.ok(seconds < 30, `${seconds} s`);
  });
});

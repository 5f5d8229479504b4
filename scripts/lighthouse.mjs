#!/usr/bin/env node
/**
 * Lighthouse's accessibility and SEO categories on Home and a feed of a web export, in Debian's
 * Chromium on the loopback, as a phone-sized page. Prints one row per page and category with its
 * score and any audit that fell short; the reports land in artifacts/lighthouse/. Exits non-zero
 * when a score is under 100.
 *
 * Not part of `npm test`: it takes a minute and runs the export on this project's own server.
 *
 * Usage: node scripts/lighthouse.mjs [exportDir]   (default dist, from npm run web:export)
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import fs from 'node:fs';
import path from 'node:path';

import { chromiumPath, serve } from '../e2e/harness.mjs';

const root = path.resolve(import.meta.dirname, '..');
const exportDir = path.resolve(root, process.argv[2] ?? 'dist');
const reportDir = path.join(root, 'artifacts', 'lighthouse');
if (!fs.existsSync(path.join(exportDir, 'index.html'))) {
  throw new Error(`no web export in ${exportDir}: run npm run web:export first`);
}

const pages = [
  ['Home', '/'],
  ['feed (نكت)', '/jokes'],
];
const categories = ['accessibility', 'seo'];

const server = await serve(exportDir);
const origin = `http://127.0.0.1:${server.address().port}`;
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  // No sandbox, as Playwright runs it for the browser suite: the sandbox needs a user namespace.
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-sync',
  ],
});
fs.mkdirSync(reportDir, { recursive: true });

const rows = [];
try {
  for (const [name, at] of pages) {
    const result = await lighthouse(
      `${origin}${at}`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          // The splash holds the first screen for three seconds after its first paint: the audits
          // read the page once Home, or the feed above it, is there.
          pauseAfterFcpMs: 6_000,
          pauseAfterLoadMs: 6_000,
          networkQuietThresholdMs: 2_000,
          cpuQuietThresholdMs: 2_000,
        },
      },
    );
    const { lhr, report } = result;
    fs.writeFileSync(path.join(reportDir, `${at === '/' ? 'home' : at.slice(1)}.json`), report);
    for (const category of categories) {
      const { score, auditRefs } = lhr.categories[category];
      const short = auditRefs
        .map(({ id }) => lhr.audits[id])
        .filter(
          (audit) => audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric',
        )
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => audit.id);
      rows.push({ page: name, category, score: Math.round(score * 100), short });
    }
  }
} finally {
  await chrome.kill();
  server.close();
}

const version = JSON.parse(
  fs.readFileSync(path.join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
).version;
console.log(`Lighthouse ${version}, ${chromiumPath()}, mobile:`);
console.log('| page | category | score | short of 100 |');
console.log('| --- | --- | --- | --- |');
for (const { page, category, score, short } of rows) {
  console.log(`| ${page} | ${category} | ${score} | ${short.join(', ') || 'none'} |`);
}
if (rows.some(({ score }) => score < 100)) process.exitCode = 1;

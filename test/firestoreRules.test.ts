/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { categories } from '../src/catalogue';

interface Allow {
  /** The match paths from the service root down to the rule, joined. */
  path: string;
  operations: string[];
  condition: string;
}

/**
 * Reads the rules file's nested `match` blocks and `allow` statements. Anything else it meets
 * (functions, other statements) fails the parse, so no rule can hide from the checks below.
 */
function allowsOf(source: string): Allow[] {
  const text = source.replace(/\/\*[^]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const service = /^\s*rules_version\s*=\s*'2'\s*;\s*service\s+cloud\.firestore\s*\{/.exec(text);
  if (!service) throw new Error('no rules_version 2 and service cloud.firestore block');
  let at = service[0].length;
  const allows: Allow[] = [];

  const block = (prefix: string): void => {
    for (;;) {
      const rest = text.slice(at);
      const match = /^\s*match\s+(\S+)\s*\{/.exec(rest);
      const allow = /^\s*allow\s+([a-z,\s]+?)\s*(?::\s*if\s+([^;]+?))?\s*;/.exec(rest);
      const close = /^\s*\}/.exec(rest);
      if (match) {
        at += match[0].length;
        block(prefix + match[1]);
      } else if (allow) {
        at += allow[0].length;
        const operations = (allow[1] ?? '').split(',').map((op) => op.trim());
        allows.push({ path: prefix, operations, condition: allow[2] ?? 'true' });
      } else if (close) {
        at += close[0].length;
        return;
      } else {
        throw new Error(`unexpected rules text: ${rest.trim().slice(0, 60)}`);
      }
    }
  };
  block('');
  if (text.slice(at).trim()) throw new Error('text after the service block');
  return allows;
}

const rules = fs.readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8');

test('anyone may read the documents of exactly the six collections and their version documents, and nothing else is allowed', () => {
  const allowed = allowsOf(rules).sort((a, b) => a.path.localeCompare(b.path));
  const expected = [...categories.map(({ collection }) => collection), 'feedVersions']
    .map((collection) => ({
      path: `/databases/{database}/documents/${collection}/{document}`,
      operations: ['read'],
      condition: 'true',
    }))
    .sort((a, b) => a.path.localeCompare(b.path));
  expect(allowed).toEqual(expected);
});

test('firebase.json deploys this rules file', () => {
  const firebase = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8'),
  ) as { firestore?: { rules?: string } };
  expect(firebase.firestore?.rules).toBe('firestore.rules');
});

describe('the reader of the rules file catches', () => {
  const wrap = (body: string) =>
    `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}\n`;

  test.each([
    ['a write', 'match /jokes/{d} { allow read, write: if true; }', ['read', 'write']],
    ['a create without a condition', 'match /jokes/{d} { allow create; }', ['create']],
  ])('%s', (_, body, operations) => {
    expect(allowsOf(wrap(body))).toEqual([
      { path: '/databases/{database}/documents/jokes/{d}', operations, condition: 'true' },
    ]);
  });

  test('a rule in a nested, recursive match under its full path', () => {
    expect(
      allowsOf(
        wrap('match /jokes/{d} { match /{rest=**} { allow get: if request.auth != null; } }'),
      ),
    ).toEqual([
      {
        path: '/databases/{database}/documents/jokes/{d}/{rest=**}',
        operations: ['get'],
        condition: 'request.auth != null',
      },
    ]);
  });

  test('a function it cannot read', () => {
    expect(() => allowsOf(wrap('function open() { return true; }'))).toThrow(
      'unexpected rules text',
    );
  });
});

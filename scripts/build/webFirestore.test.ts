/** @jest-environment node */
import path from 'node:path';

import { resolveSettings } from '../../src/buildSettings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webFirestoreRedirect } = require('./webFirestore');

const root = path.join(path.sep, 'app');
const documents = path.join(root, 'src', 'adapters', 'documents');
const embedded = resolveSettings({});
const withFirebase = resolveSettings({
  ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-test',
  ZAVREL_FIREBASE_API_KEY: 'key',
  ZAVREL_FIREBASE_APP_ID: '1:111122223333:web:0123456789abcdef',
});

describe('the web store a build bundles', () => {
  test.each([
    ['embedded store', 'cloud.ts', './firestore', 'noWebFirestore.ts'],
    ['Firebase web configuration', 'cloud.ts', './firestore', null],
    // Only the chooser's import of the binding is redirected.
    ['embedded store', 'cloud.ts', './deferred', null],
    ['embedded store', 'cloud.native.ts', './firestore', null],
    ['embedded store', 'firestore.test.ts', './firestore', null],
  ])('%s: %s importing %s gets %s', (build, origin, request, standIn) => {
    const settings = build === 'embedded store' ? embedded : withFirebase;
    const redirect = webFirestoreRedirect(root, settings, path.join(documents, origin), request);
    expect(redirect).toBe(standIn && path.join(documents, standIn));
  });
});

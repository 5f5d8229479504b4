/** @jest-environment node */
import path from 'node:path';

import { resolveSettings } from '../../src/buildSettings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { phoneFirestoreRedirect } = require('./substitutions');

const root = path.join(path.sep, 'app');
const documents = path.join(root, 'src', 'adapters', 'documents');
const embedded = resolveSettings({});
const withFirebase = {
  ...embedded,
  phoneFirebase: { googleServicesJson: 'a.json', googleServiceInfoPlist: 'b.plist' },
};

describe('the phone store a build bundles', () => {
  test.each([
    ['embedded store', 'cloud.native.ts', './reactNativeFirebase', 'noPhoneFirestore.ts'],
    ['Firebase app files', 'cloud.native.ts', './reactNativeFirebase', null],
    // Only the chooser's import of the binding is redirected.
    ['embedded store', 'cloud.native.ts', './types', null],
    ['embedded store', 'cloud.ts', './reactNativeFirebase', null],
  ])('%s: %s importing %s gets %s', (build, origin, request, standIn) => {
    const settings = build === 'embedded store' ? embedded : withFirebase;
    const redirect = phoneFirestoreRedirect(root, settings, path.join(documents, origin), request);
    expect(redirect).toBe(standIn && path.join(documents, standIn));
  });
});

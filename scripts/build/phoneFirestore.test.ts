/** @jest-environment node */
import path from 'node:path';

import { resolveSettings } from '../../src/buildSettings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { phoneFirestoreRedirect } = require('./phoneFirestore');

const root = path.join(path.sep, 'app');
const adapters = path.join(root, 'src', 'adapters');
const embedded = resolveSettings({});
const withFirebase = {
  ...embedded,
  phoneFirebase: { googleServicesJson: 'a.json', googleServiceInfoPlist: 'b.plist' },
};

describe('the Firebase bindings a build bundles', () => {
  test.each([
    [
      'embedded store',
      'documents',
      'cloud.native.ts',
      './reactNativeFirebase',
      'noPhoneFirestore.ts',
    ],
    ['Firebase app files', 'documents', 'cloud.native.ts', './reactNativeFirebase', null],
    // Only the chooser's import of the binding is redirected.
    ['embedded store', 'documents', 'cloud.native.ts', './types', null],
    ['embedded store', 'documents', 'cloud.ts', './reactNativeFirebase', null],
    [
      'embedded store',
      'crashReports',
      'crashReports.native.ts',
      './crashlytics',
      'noCrashlytics.ts',
    ],
    ['Firebase app files', 'crashReports', 'crashReports.native.ts', './crashlytics', null],
    ['embedded store', 'crashReports', 'crashReports.ts', './crashlytics', null],
    ['embedded store', 'crashReports', 'crashReports.native.ts', './reporterHook', null],
  ])('%s: %s/%s importing %s gets %s', (build, folder, origin, request, standIn) => {
    const settings = build === 'embedded store' ? embedded : withFirebase;
    const dir = path.join(adapters, folder);
    const redirect = phoneFirestoreRedirect(root, settings, path.join(dir, origin), request);
    expect(redirect).toBe(standIn && path.join(dir, standIn));
  });
});

/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import withFirebaseConfigure from '../../plugins/firebaseConfigure';

const { withFirebaseConfigured } = withFirebaseConfigure;

// The AppDelegate.swift of SDK 58's project template, as prebuild writes it.
const template = fs.readFileSync(
  path.join(__dirname, '..', 'fixtures', 'AppDelegate.swift'),
  'utf8',
);
const lines = (source: string) => source.split('\n').map((line) => line.trim());
const count = (source: string, line: string) => lines(source).filter((l) => l === line).length;

describe('the Firebase start-up call in the iOS app delegate', () => {
  test('comes right before the hand-over to the super class, with its import', () => {
    const configured = lines(withFirebaseConfigured(template));
    const call = configured.indexOf('FirebaseApp.configure()');
    expect(call).toBeGreaterThan(0);
    expect(configured[call + 1]).toBe(
      'return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
    );
    expect(configured.indexOf('import FirebaseCore')).toBeLessThan(call);
    expect(configured.filter((line) => !line.includes('Firebase'))).toEqual(lines(template));
  });

  test.each([
    ['the template', template],
    ['a delegate the library plugin gave its import', `import FirebaseCore\n${template}`],
    ['a delegate configured already', withFirebaseConfigured(template)],
  ])('%s ends up with one import and one call', (_, source) => {
    const configured = withFirebaseConfigured(withFirebaseConfigured(source));
    expect(count(configured, 'import FirebaseCore')).toBe(1);
    expect(count(configured, 'FirebaseApp.configure()')).toBe(1);
  });

  test('a delegate without the super call stops the prebuild', () => {
    const changed = template.replace(/return super\.application\([^)]*\)/, 'return true');
    expect(() => withFirebaseConfigured(changed)).toThrow('FirebaseApp.configure()');
  });
});

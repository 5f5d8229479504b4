/** @jest-environment node */
import { choosePhoneFirestore, phoneFirebaseNamed } from '../../plugins/phoneFirestore';

/** The module a phone build bundles for an import of `source` in `file`. */
function bundled(withFirebase: boolean, file: string, source: string): string {
  const declaration = { node: { source: { value: source } } };
  choosePhoneFirestore(withFirebase).visitor.ImportDeclaration(declaration, { filename: file });
  return declaration.node.source.value;
}

const chooser = '/app/src/adapters/documents/cloud.native.ts';

describe('the phone store chosen at bundle time', () => {
  test.each<[boolean, string, string, string]>([
    [true, chooser, './reactNativeFirebase', './reactNativeFirebase'],
    [false, chooser, './reactNativeFirebase', './noPhoneFirestore'],
    [false, chooser, './types', './types'],
    // The binding's own tests and every other module keep their imports.
    [
      false,
      '/app/src/adapters/documents/cloud.ts',
      './reactNativeFirebase',
      './reactNativeFirebase',
    ],
    [false, '/app/test/x.test.ts', './reactNativeFirebase', './reactNativeFirebase'],
  ])('with Firebase %s, %s imports %s as %s', (withFirebase, file, source, result) => {
    expect(bundled(withFirebase, file, source)).toBe(result);
  });

  test.each<[Record<string, string>, boolean]>([
    [{ ZAVREL_GOOGLE_SERVICES_JSON: 'a.json', ZAVREL_GOOGLE_SERVICE_INFO_PLIST: 'b.plist' }, true],
    [{ ZAVREL_GOOGLE_SERVICES_JSON: 'a.json' }, false],
    [{ ZAVREL_GOOGLE_SERVICES_JSON: 'a.json', ZAVREL_GOOGLE_SERVICE_INFO_PLIST: ' ' }, false],
    [{}, false],
  ])('%j names the Firebase app files: %s', (env, named) => {
    expect(phoneFirebaseNamed(env)).toBe(named);
  });
});

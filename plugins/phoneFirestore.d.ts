interface ImportDeclarationPath {
  node: { source: { value: string } };
}

export function phoneFirebaseNamed(env: Readonly<Record<string, string | undefined>>): boolean;

export function choosePhoneFirestore(withFirebase: boolean): {
  name: string;
  visitor: {
    ImportDeclaration(declaration: ImportDeclarationPath, state: { filename?: string }): void;
  };
};

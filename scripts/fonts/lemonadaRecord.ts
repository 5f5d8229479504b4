/**
 * What derive_lemonada.py recorded of the app's Lemonada: the package file it was made from and
 * the file it wrote, each with its SHA-256, and what it changed. The one place both files are
 * named for the checks.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface LemonadaRecord {
  input: { package: string; file: string; sha256: string };
  output: { file: string; sha256: string };
  changes: { arabicCcmpLookupsRemoved: number[]; glyphsAdded: { [codePoint: string]: string } };
}

const folder = path.join(__dirname, '..', '..', 'assets', 'fonts');

export const lemonadaRecord = JSON.parse(
  fs.readFileSync(path.join(folder, 'Lemonada-Regular.json'), 'utf8'),
) as LemonadaRecord;

/** The app's Lemonada, which it loads and the content check shapes in. */
export const appLemonadaFile = path.join(folder, lemonadaRecord.output.file);

/** The font package's Lemonada, as installed: the script's input. */
export const packagedLemonadaFile = require.resolve(
  `${lemonadaRecord.input.package.replace(/@[^@]+$/, '')}/${lemonadaRecord.input.file}`,
);

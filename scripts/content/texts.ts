import path from 'node:path';

import { categories } from '../../src/catalogue';

/** The collections the app reads; nothing else may be filled. */
export const collectionNames: readonly string[] = categories.map(({ collection }) => collection);

export function isCollection(name: string): boolean {
  return collectionNames.includes(name);
}

export function unknownCollectionProblem(name: string): string {
  return `"${name}" is not one of the app's collections (${collectionNames.join(', ')})`;
}

/** One format for the embedded store's files and for imports: a JSON array of strings. */
export type TextFormat = 'json' | 'text';

/** `.json` is a JSON array of strings; `.txt` holds one text per paragraph. */
export function formatOf(file: string): TextFormat | null {
  const extension = path.extname(file).toLowerCase();
  if (extension === '.json') return 'json';
  if (extension === '.txt') return 'text';
  return null;
}

export interface Problem {
  file: string;
  /** Which entry of the file, when the problem is one entry's. */
  entry: string | null;
  problem: string;
}

export function describeProblem({ file, entry, problem }: Problem): string {
  return entry ? `${file}: ${entry}: ${problem}` : `${file}: ${problem}`;
}

export interface Located {
  text: string;
  /** Where it was read: file and entry, for reports. */
  where: string;
}

export interface Parsed {
  texts: Located[];
  problems: Problem[];
}

/** Reads one file's texts; every entry is checked, so one run reports every problem. */
export function parseTexts(file: string, raw: string, format: TextFormat): Parsed {
  const content = raw.replace(/^\uFEFF/, '');
  return format === 'json' ? parseJson(file, content) : parseParagraphs(file, content);
}

function parseJson(file: string, content: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      texts: [],
      problems: [{ file, entry: null, problem: `is not valid JSON: ${reason}` }],
    };
  }
  if (!Array.isArray(value)) {
    return {
      texts: [],
      problems: [{ file, entry: null, problem: 'is not a JSON array of strings' }],
    };
  }
  const texts: Located[] = [];
  const problems: Problem[] = [];
  value.forEach((item: unknown, index) => {
    const entry = `entry ${index + 1}`;
    if (typeof item !== 'string') {
      const kind = item === null ? 'null' : Array.isArray(item) ? 'an array' : typeof item;
      problems.push({ file, entry, problem: `is ${kind}, not a string` });
    } else if (!item.trim()) {
      problems.push({ file, entry, problem: 'is an empty text' });
    } else {
      // Kept exactly as written; what is stored of it is the plan's to say.
      texts.push({ text: item, where: `${file}: ${entry}` });
    }
  });
  return { texts, problems };
}

function parseParagraphs(file: string, content: string): Parsed {
  const texts: Located[] = [];
  const problems: Problem[] = [];
  const lines = content.replace(/\r\n?/g, '\n').split('\n');
  let start = -1;
  const close = (end: number) => {
    if (start < 0) return;
    const text = lines.slice(start, end).join('\n').trim();
    texts.push({ text, where: `${file}: paragraph ${texts.length + 1} (line ${start + 1})` });
    start = -1;
  };
  lines.forEach((line, index) => {
    if (!line.trim()) close(index);
    else if (start < 0) start = index;
  });
  close(lines.length);
  if (texts.length === 0) {
    problems.push({ file, entry: null, problem: 'holds no text: write one text per paragraph' });
  }
  return { texts, problems };
}

/** Why a text cannot be written as a paragraph and read back unchanged, if it cannot. */
export function paragraphProblem(text: string): string | null {
  if (text !== text.trim()) return 'starts or ends with white space';
  if (/\n[ \t]*(\n|$)/.test(text.replace(/\r\n?/g, '\n'))) return 'holds a blank line';
  if (/\r/.test(text)) return 'holds a carriage return';
  return null;
}

/**
 * JSON leaves DEL, the C1 controls (U+009B is a terminal's ESC [) and the two Unicode
 * separators raw; escaped, they read back the same and cannot act on a terminal the JSON is
 * printed to.
 */
const rawInJson = /[\u007F-\u009F\u2028\u2029]/g;

export function serializeTexts(texts: readonly string[], format: TextFormat): string {
  if (format === 'text') return `${texts.join('\n\n')}\n`;
  const json = JSON.stringify(texts, null, 2).replace(
    rawInJson,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `${json}\n`;
}

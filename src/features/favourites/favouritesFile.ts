/**
 * The favourites' file: what export writes and import reads. One JSON object:
 *
 *   { "format": "zavrel-favourites", "version": 1, "exportedAt": "2027-01-02T10:00:00.000Z",
 *     "favourites": [ { "category": "jokes", "id": "…", "text": "…",
 *                       "markedAt": "2027-01-01T09:30:00.000Z" }, … ] }
 *
 * Import checks the whole file before anything is written: one bad entry refuses the file.
 */
// The content tool's own check of a text, which needs nothing of Node.
import { readingProblems } from '../../content/readable';
import type { FavouriteRow } from '../../adapters/favourites/types';
import { categories } from '../../catalogue';
import { keyOf } from './favourites';

export const fileFormat = 'zavrel-favourites';
export const fileVersion = 1;

/** A file this large is refused unread: ten megabytes is more than any reader's favourites. */
export const maxFileBytes = 10_000_000;
/** Firestore's limit for a document, so every text the collections can hold fits. */
export const maxTextBytes = 1024 * 1024;
/** Firestore's limit for a document id. */
const maxIdBytes = 1500;

const collections = new Set(categories.map(({ collection }) => collection));

export function favouritesFileOf(rows: readonly FavouriteRow[], exportedAt: number): string {
  const file = {
    format: fileFormat,
    version: fileVersion,
    exportedAt: new Date(exportedAt).toISOString(),
    favourites: rows.map(({ collection, id, text, markedAt }) => ({
      category: collection,
      id,
      text,
      markedAt: new Date(markedAt).toISOString(),
    })),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** The export's file name, by the day it is made. */
export function favouritesFileName(exportedAt: number): string {
  return `zavrel-favourites-${new Date(exportedAt).toISOString().slice(0, 10)}.json`;
}

export const refusals = {
  tooBig: 'الملف أكبر من 10 ميغابايت، فلم يُقرأ.',
  notJson: 'الملف ليس ملف JSON صالحاً.',
  wrongFormat: 'ليس هذا ملف مفضلة من هذا التطبيق.',
  wrongVersion: 'إصدار الملف غير معروف لهذا التطبيق.',
  noList: 'لا يحمل الملف قائمة مفضلة.',
  notEntry: 'ليس مدخلاً من المفضلة',
  notText: 'ليس فيه نص',
  unknownCategory: 'فئة غير معروفة',
  badId: 'معرّف النص غير صالح',
  tooLong: 'النص أطول مما يحفظه التطبيق',
  unreadable: 'النص لا يُعرض كما كُتب',
  badTime: 'وقت الحفظ غير صالح',
} as const;

export type ImportCheck =
  | {
      ok: true;
      /** The rows to write: those not already there, each once. */
      add: FavouriteRow[];
      /** Entries already among the favourites (or given twice in the file). */
      already: number;
    }
  | {
      ok: false;
      /** Why the file is refused: one line for the file, or one per refused entry. */
      reasons: string[];
      /** How many entries were refused; 0 when the file itself was. */
      refused: number;
    };

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

function entryProblem(entry: unknown): string | FavouriteRow {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return refusals.notEntry;
  const { category, id, text, markedAt } = entry as Record<string, unknown>;
  if (typeof text !== 'string' || !text.trim()) return refusals.notText;
  if (typeof category !== 'string' || !collections.has(category)) return refusals.unknownCategory;
  if (
    typeof id !== 'string' ||
    !id ||
    id.includes('/') ||
    id === '.' ||
    id === '..' ||
    utf8Bytes(id) > maxIdBytes
  ) {
    return refusals.badId;
  }
  if (utf8Bytes(text) > maxTextBytes) return refusals.tooLong;
  if (readingProblems(text).length > 0) return refusals.unreadable;
  const time = typeof markedAt === 'string' ? Date.parse(markedAt) : NaN;
  if (!Number.isFinite(time)) return refusals.badTime;
  return { collection: category, id, text, markedAt: time };
}

/**
 * What importing this file would do, given the keys (collection/id) of the favourites held:
 * every entry checked, and the file refused whole if one of them is bad.
 */
export function checkFavouritesFile(
  contents: string,
  size: number,
  held: ReadonlySet<string>,
): ImportCheck {
  const refuse = (reason: string): ImportCheck => ({ ok: false, reasons: [reason], refused: 0 });
  if (size >= maxFileBytes) return refuse(refusals.tooBig);
  let file: unknown;
  try {
    file = JSON.parse(contents.replace(/^\uFEFF/, ''));
  } catch {
    return refuse(refusals.notJson);
  }
  if (typeof file !== 'object' || file === null) return refuse(refusals.wrongFormat);
  const { format, version, favourites } = file as Record<string, unknown>;
  if (format !== fileFormat) return refuse(refusals.wrongFormat);
  if (version !== fileVersion) return refuse(refusals.wrongVersion);
  if (!Array.isArray(favourites)) return refuse(refusals.noList);

  const reasons: string[] = [];
  const add: FavouriteRow[] = [];
  const seen = new Set(held);
  let already = 0;
  favourites.forEach((entry: unknown, index) => {
    const checked = entryProblem(entry);
    if (typeof checked === 'string') {
      reasons.push(`المدخل ${index + 1}: ${checked}`);
    } else if (seen.has(keyOf(checked))) {
      already += 1;
    } else {
      seen.add(keyOf(checked));
      add.push(checked);
    }
  });
  if (reasons.length > 0) return { ok: false, reasons, refused: reasons.length };
  return { ok: true, add, already };
}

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
/**
 * The most entries a file may hold; one that holds more is refused before any entry is checked.
 * The app is built for 20,000 favourites, and an export of that many must come back in; 50,000
 * leaves a reader room above it, while the checks, the one write and the list stay within
 * seconds (`npm run bench:favourites`). Below this the 10 MB limit is the one that bites: a file
 * of the app's own export at the texts' usual length (about 270 bytes an entry) holds about
 * 35,000 entries in 10 MB.
 */
export const maxEntries = 50_000;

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

/** 112483 as 112,483, the same on every engine (some phones' have no Intl). */
const grouped = (count: number) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export const refusals = {
  tooBig: 'الملف أكبر من 10 ميغابايت، فلم يُقرأ.',
  notJson: 'الملف ليس ملف JSON صالحاً.',
  wrongFormat: 'ليس هذا ملف مفضلة من هذا التطبيق.',
  wrongVersion: 'إصدار الملف غير معروف لهذا التطبيق.',
  noList: 'لا يحمل الملف قائمة مفضلة.',
  notEntry: 'ليس مدخلاً من المفضلة',
  notText: 'ليس فيه نص',
  unknownCategory: 'فئة غير معروفة',
  tooLong: 'النص أطول مما يحفظه التطبيق',
  unreadable: 'النص لا يُعرض كما كُتب',
  tooMany: (count: number) =>
    `يحمل الملف ${grouped(count)} مدخلاً، وأكثر ما يُقرأ ${grouped(maxEntries)}، فلم يُقرأ منه شيء.`,
  // What no Firestore document id can be, so no text of the app's has it.
  id: {
    notText: 'معرّف النص فارغ أو ليس نصاً',
    slash: 'في معرّف النص شرطة مائلة (/)',
    dots: 'معرّف النص نقطة أو نقطتان وحدهما',
    reserved: 'معرّف النص محجوز: يبدأ بـ __ وينتهي بـ __',
    nul: 'في معرّف النص المحرف الفارغ (U+0000)',
    halfCharacter: 'في معرّف النص نصف محرف بلا نصفه الآخر',
    tooLong: `معرّف النص أطول من ${maxIdBytes} بايت`,
  },
  badTime: 'وقت الحفظ ليس بصيغة ISO 8601 الكاملة، مثل 2027-01-01T09:30:00.000Z',
  noSuchTime: 'وقت الحفظ ليس وقتاً موجوداً في التقويم',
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
      /** How many entries were refused: 0 when the file itself was, all when it held too many. */
      refused: number;
    };

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

function entryProblem(entry: unknown): string | FavouriteRow {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return refusals.notEntry;
  const { category, id, text, markedAt } = entry as Record<string, unknown>;
  if (typeof text !== 'string' || !text.trim()) return refusals.notText;
  if (typeof category !== 'string' || !collections.has(category)) return refusals.unknownCategory;
  const badId = idProblem(id);
  if (badId) return badId;
  if (utf8Bytes(text) > maxTextBytes) return refusals.tooLong;
  if (readingProblems(text).length > 0) return refusals.unreadable;
  const time = timeOf(markedAt);
  if (typeof time === 'string') return time;
  return { collection: category, id: id as string, text, markedAt: time };
}

/** Why no Firestore document can have this id (Firestore's own rules for one), or null. */
export function idProblem(id: unknown): string | null {
  if (typeof id !== 'string' || id === '') return refusals.id.notText;
  if (id.includes('/')) return refusals.id.slash;
  if (id === '.' || id === '..') return refusals.id.dots;
  if (/^__[\s\S]*__$/.test(id)) return refusals.id.reserved;
  if (id.includes('\0')) return refusals.id.nul;
  // An id is UTF-8, which has no half of a UTF-16 pair; with the u flag a whole pair is one
  // character, so this matches only a half.
  if (/[\uD800-\uDFFF]/u.test(id)) return refusals.id.halfCharacter;
  if (utf8Bytes(id) > maxIdBytes) return refusals.id.tooLong;
  return null;
}

/**
 * A moment in ISO 8601's complete form, as export writes it: a date, a time to the second (a
 * fraction of it allowed) and its offset from UTC. Anything looser (`"1"`, a date alone, a time
 * with no zone) is refused rather than guessed at, as `Date.parse` would.
 */
const isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/** The milliseconds of a moment in that form, or the reason it is none. */
export function timeOf(value: unknown): number | string {
  const match = typeof value === 'string' ? isoMoment.exec(value) : null;
  if (!match) return refusals.badTime;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[] &
    [number, number, number, number, number, number];
  const fraction = match[7] ?? '';
  const sign = match[9] === '-' ? -1 : 1;
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  const date = new Date(0);
  // Not Date.UTC, which reads a year below 100 as 1900 and after.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, Number(fraction.padEnd(3, '0').slice(0, 3)));
  const real =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!real) return refusals.noSuchTime;
  return date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

/**
 * What importing this file would do, given the keys (collection/id) of the favourites held:
 * every entry checked, and the file refused whole if one of them is bad.
 */
export function checkFavouritesFile(
  contents: string,
  size: number,
  held: { has(key: string): boolean },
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
  if (favourites.length > maxEntries) {
    return {
      ok: false,
      reasons: [refusals.tooMany(favourites.length)],
      refused: favourites.length,
    };
  }

  const reasons: string[] = [];
  const add: FavouriteRow[] = [];
  const seen = new Set<string>();
  let already = 0;
  favourites.forEach((entry: unknown, index) => {
    const checked = entryProblem(entry);
    if (typeof checked === 'string') {
      reasons.push(`المدخل ${index + 1}: ${checked}`);
      return;
    }
    const key = keyOf(checked);
    if (held.has(key) || seen.has(key)) {
      already += 1;
    } else {
      seen.add(key);
      add.push(checked);
    }
  });
  if (reasons.length > 0) return { ok: false, reasons, refused: reasons.length };
  return { ok: true, add, already };
}

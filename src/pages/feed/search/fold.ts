/*
 * Search folding: a text and a query are each reduced to one spelling before the query is
 * looked for in the text, so that a reader who types without tashkeel, with a bare alef or with
 * a final ه, or in the common spelling of a word of the Quran, still finds the text as it was
 * written. A query matches wherever it occurs in the
 * folded text, which is what lets a word with an attached و, ف, ب, ل, ك or ال match too.
 */

/**
 * The version of these rules. The content tool publishes each text's fold beside it, tagged with
 * this number, and the app takes a published fold only when the number is its own: raise it with
 * any change to what fold() gives (fold.test.ts keeps a fingerprint of the rules to catch one).
 */
export const foldRules = 2;

/** Code units dropped: tashkeel, Quranic marks, the superscript alef and tatweel. */
function isDropped(code: number): boolean {
  return (
    (code >= 0x0610 && code <= 0x061a) ||
    (code >= 0x064b && code <= 0x065f) ||
    code === 0x0670 ||
    (code >= 0x06d6 && code <= 0x06ed) ||
    // The Quranic marks of Arabic Extended-A, the open tanween (U+08F0–08F2) among them.
    (code >= 0x08d3 && code <= 0x08ff) ||
    code === 0x0640 ||
    // Latin combining accents, which NFKD has split off their letters.
    (code >= 0x0300 && code <= 0x036f)
  );
}

/** Letters written one way for search: the alef forms, the final and seated forms, Persian and Urdu letters. */
const letterFolds: Readonly<Record<string, string>> = {
  آ: 'ا',
  أ: 'ا',
  إ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ة: 'ه',
  ؤ: 'و',
  ئ: 'ي',
  ک: 'ك',
  ی: 'ي',
  ے: 'ي',
  ہ: 'ه',
  ھ: 'ه',
};

/** Each code unit's folded form: -1 dropped, otherwise the code unit it becomes. */
const table = (() => {
  const folds = new Int32Array(0x10000);
  for (let code = 0; code < folds.length; code += 1) folds[code] = isDropped(code) ? -1 : code;
  for (const [from, to] of Object.entries(letterFolds))
    folds[from.charCodeAt(0)] = to.charCodeAt(0);
  // Arabic-Indic (٠…٩) and Eastern Arabic-Indic (۰…۹) digits as ASCII ones.
  for (let digit = 0; digit < 10; digit += 1) {
    folds[0x0660 + digit] = 0x30 + digit;
    folds[0x06f0 + digit] = 0x30 + digit;
  }
  return folds;
})();

/**
 * Whether NFKD could change the text: Latin letters with accents, compatibility forms (Arabic
 * presentation forms, ligatures such as ﷲ, full-width Latin). Plain Arabic and ASCII, nearly every
 * text of the app, skip it, which halves the time a snapshot takes to fold.
 */
const needsNormalizing = /[\u00a0-\u05ff\u0700-\uffff]/;

const superscriptAlef = String.fromCharCode(0x0670);
const waw = 0x0648;
const alef = String.fromCharCode(0x0627);

/**
 * The Quran's Uthmani spelling writes the long a of some words as a waw under a superscript
 * alef, where the common spelling writes an alef (ٱلصَّلَوٰةَ for الصلاة, ٱلزَّكَوٰةَ, ٱلۡحَيَوٰةِ):
 * that waw reads as the alef. Elsewhere the superscript alef is dropped with the other marks,
 * so ٱلرَّحۡمَٰنِ is found by الرحمن as it is commonly spelt.
 */
function withWawReadAsAlef(text: string): string {
  let out = '';
  let from = 0;
  for (
    let at = text.indexOf(superscriptAlef);
    at >= 0;
    at = text.indexOf(superscriptAlef, at + 1)
  ) {
    // The letter under it, past any other marks between.
    let letter = at - 1;
    while (letter >= from && table[text.charCodeAt(letter)] === -1) letter -= 1;
    if (letter < from || text.charCodeAt(letter) !== waw) continue;
    out += text.slice(from, letter) + alef;
    from = letter + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Two spaces or more, or a line break or tab: each run becomes one space. */
const hasSpaceRun = /\s{2,}|[\t\n\r]/;
const spaceRuns = /\s+/g;

/** The one spelling search compares: see the top of this file; runs of space are one space. */
export function fold(text: string): string {
  const decomposed = needsNormalizing.test(text) ? text.normalize('NFKD') : text;
  const lowered = decomposed.toLowerCase();
  const lower = lowered.includes(superscriptAlef) ? withWawReadAsAlef(lowered) : lowered;
  let out = '';
  let from = 0;
  // Unchanged runs are copied as slices; only a changed code unit is written on its own.
  for (let i = 0; i < lower.length; i += 1) {
    const code = lower.charCodeAt(i);
    const folded = table[code] ?? code;
    if (folded === code) continue;
    out += lower.slice(from, i);
    if (folded >= 0) out += String.fromCharCode(folded);
    from = i + 1;
  }
  const folded = from === 0 ? lower : out + lower.slice(from);
  // A mark dropped between two spaces (a Quranic stop) leaves two; a query has one there.
  return hasSpaceRun.test(folded) ? folded.replace(spaceRuns, ' ') : folded;
}

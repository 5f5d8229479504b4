/**
 * Whether a card's font draws a text as a reader should see it: every character with a glyph of
 * its own, and every combining mark set on its letter rather than beside it. The text is shaped
 * by HarfBuzz, the shaper of Android and of Chromium, with the font's own substitutions and
 * positions, so a mark that the font turns into a spacing glyph shows here as it shows there.
 */
import harfbuzz from 'harfbuzzjs';
import fs from 'node:fs';
import path from 'node:path';

import { categories } from '../../src/catalogue';
import { fonts, type FontFamily } from '../../src/theme';
import { appLemonadaFile } from '../fonts/lemonadaRecord';
import { describeCodePoint, excerpt } from './codePoints';

/** The files the app loads for its card fonts (src/fonts.ts), at the weight the cards use. */
export const cardFontFiles: Partial<Record<FontFamily, string>> = {
  [fonts.baloo]:
    require.resolve('@expo-google-fonts/baloo-bhaijaan-2/400Regular/BalooBhaijaan2_400Regular.ttf'),
  [fonts.lemonada]: appLemonadaFile,
};

export type Finding =
  /** A character the font has no glyph for: a box, or another font's glyph at best. */
  | { kind: 'missing'; codePoints: [number]; word: string }
  /** Combining marks the font lays out with an advance of their own, apart from their letter. */
  | { kind: 'detached'; codePoints: number[]; word: string };

export interface CardFont {
  /** The family, or the file's name for a font the app does not load. */
  name: string;
  findingsOf(text: string): Finding[];
}

/** The card font of a collection, as its page draws it. */
export function cardFontOf(collection: string): FontFamily {
  const category = categories.find((c) => c.collection === collection);
  if (!category) throw new Error(`No category reads the collection ${collection}`);
  return category.cardTextFont;
}

const opened = new Map<string, Promise<CardFont>>();

/** A font file, shaped as a card would draw it in that font. */
export function openFontFile(file: string, name = path.basename(file)): Promise<CardFont> {
  let font = opened.get(file);
  if (!font) {
    font = harfbuzz.then((hb) => shaperOf(hb, fs.readFileSync(file), name));
    opened.set(file, font);
  }
  return font;
}

export function openCardFont(family: FontFamily): Promise<CardFont> {
  const file = cardFontFiles[family];
  if (!file) throw new Error(`${family} is not a card font`);
  return openFontFile(file, family);
}

type HarfBuzz = Awaited<typeof harfbuzz>;
type HarfBuzzFont = ReturnType<HarfBuzz['createFont']>;
type HarfBuzzBuffer = ReturnType<HarfBuzz['createBuffer']>;

function shaperOf(hb: HarfBuzz, data: Uint8Array, name: string): CardFont {
  // Kept for the life of the process: a font is opened once and shapes every text after, one
  // run at a time in the one buffer.
  const face = hb.createFace(hb.createBlob(data), 0);
  const font = hb.createFont(face);
  const buffer = hb.createBuffer();
  const drawn = new Set(face.collectUnicodes());
  return {
    name,
    findingsOf: (text) => {
      const wordAt = wordsOf(text);
      return [
        ...missingIn(text, drawn, wordAt),
        ...detachedIn(text, wordAt, (run) => shapeRun(hb, font, buffer, text, run)),
      ];
    },
  };
}

/**
 * Characters no font is asked to draw (line breaks, joiners, direction marks, variation
 * selectors), and emoji, which phones and browsers take from the system's emoji font whatever
 * the text's font is.
 */
const notTheFontsToDraw =
  /[\p{Cc}\p{Default_Ignorable_Code_Point}\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u20E3]/u;
const combiningMark = /^\p{Mn}$/u;
/**
 * Spaces of a set width (en to hair, the narrow no-break space, the medium mathematical space,
 * the ideographic space). A font without one hands it to a fallback font, which draws nothing
 * but the width: there is no mark on it and no shape to join, so the reader sees the card as it
 * was written. Every other character a font lacks is still refused: the Ogham space mark, for
 * one, draws a line.
 */
const spaceAnyFontDraws = /[\u2002-\u200A\u202F\u205F\u3000]/u;

/** Where the first of the sorted numbers above `value` stands (their count, if none is). */
function indexAbove(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] ?? 0) > value) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The whitespace-separated word of the text that holds a UTF-16 offset. The words are found
 * once, on the first finding, so a text with many findings costs no more than one with a few.
 */
function wordsOf(text: string): (at: number) => string {
  let starts: number[] | null = null;
  let words: string[] = [];
  return (at) => {
    if (!starts) {
      const matches = [...text.matchAll(/\S+/g)];
      starts = matches.map(({ index }) => index);
      words = matches.map(([word]) => word);
    }
    const index = indexAbove(starts, at) - 1;
    const word = words[index] ?? '';
    const start = starts[index] ?? 0;
    return at >= start && at < start + word.length ? word : '';
  };
}

function missingIn(
  text: string,
  drawn: ReadonlySet<number>,
  wordAt: (at: number) => string,
): Finding[] {
  const findings: Finding[] = [];
  let at = 0;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (!drawn.has(codePoint) && !notTheFontsToDraw.test(char) && !spaceAnyFontDraws.test(char)) {
      findings.push({ kind: 'missing', codePoints: [codePoint], word: wordAt(at) });
    }
    at += char.length;
  }
  return findings;
}

interface Glyph {
  id: number;
  /** UTF-16 offset of its first character. */
  cluster: number;
  advance: number;
}

interface Run {
  start: number;
  end: number;
  arabic: boolean;
  /** Whether it holds a combining mark. */
  marks: boolean;
}

const arabicLetter = /\p{Script=Arabic}/u;
const otherLetter = /[\p{L}\p{N}]/u;

/**
 * The text cut where its script changes, as a phone or a browser cuts it before shaping: Arabic
 * in one direction and script, everything else in another. Marks, digits, punctuation and
 * spaces stay in the run they stand in.
 */
function runsOf(text: string): Run[] {
  const runs: Run[] = [];
  let at = 0;
  for (const char of text) {
    const arabic = arabicLetter.test(char) ? true : otherLetter.test(char) ? false : null;
    const end = at + char.length;
    let last = runs[runs.length - 1];
    if (last && (arabic === null || arabic === last.arabic)) last.end = end;
    else {
      last = { start: at, end, arabic: arabic ?? true, marks: false };
      runs.push(last);
    }
    if (combiningMark.test(char)) last.marks = true;
    at = end;
  }
  return runs;
}

/**
 * HarfBuzz keeps five characters either side of a run as its context, so that letters at the
 * run's edge join as they do on screen; ten UTF-16 units hold five characters of any kind. The
 * run is shaped with that much of the text around it, not the whole text: a text of thousands
 * of runs would otherwise copy itself into the shaper thousands of times.
 */
const contextUnits = 10;

const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

function shapeRun(
  hb: HarfBuzz,
  font: HarfBuzzFont,
  buffer: HarfBuzzBuffer,
  text: string,
  run: Run,
): Glyph[] {
  let from = Math.max(0, run.start - contextUnits);
  if (from > 0 && isLowSurrogate(text.charCodeAt(from))) from -= 1;
  let to = Math.min(text.length, run.end + contextUnits);
  if (to < text.length && isLowSurrogate(text.charCodeAt(to))) to += 1;
  buffer.clearContents();
  buffer.addText(text.slice(from, to), run.start - from, run.end - run.start);
  if (run.arabic) {
    buffer.setDirection('rtl');
    buffer.setScript('Arab');
    buffer.setLanguage('ar');
  } else {
    buffer.guessSegmentProperties();
  }
  // A cluster per character, so a glyph made of marks is told from its letter's glyph.
  buffer.setClusterLevel(1);
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer.getGlyphInfos().map(({ codepoint, cluster }, i) => ({
    id: codepoint,
    cluster: cluster + from,
    advance: positions[i]?.x_advance ?? 0,
  }));
}

function detachedIn(
  text: string,
  wordAt: (at: number) => string,
  shape: (run: Run) => Glyph[],
): Finding[] {
  const findings: { at: number; finding: Finding }[] = [];
  for (const run of runsOf(text)) {
    // Only a glyph that starts with a mark can stand apart from its letter.
    if (!run.marks) continue;
    const glyphs = shape(run);
    let starts: number[] | null = null;
    for (const { id, cluster, advance } of glyphs) {
      if (id === 0 || advance <= 0) continue;
      const first = text.codePointAt(cluster) ?? 0;
      if (!combiningMark.test(String.fromCodePoint(first))) continue;
      // The glyph stands for the characters up to the next glyph's first one.
      starts ??= [...new Set(glyphs.map((glyph) => glyph.cluster))].sort((a, b) => a - b);
      const end = starts[indexAbove(starts, cluster)] ?? run.end;
      const codePoints = [...text.slice(cluster, end)]
        .map((char) => char.codePointAt(0) ?? 0)
        .filter((codePoint) => combiningMark.test(String.fromCodePoint(codePoint)));
      findings.push({
        at: cluster,
        finding: { kind: 'detached', codePoints, word: wordAt(cluster) },
      });
    }
  }
  // Right-to-left runs come in drawing order; report in the text's order.
  return findings.sort((a, b) => a.at - b.at).map(({ finding }) => finding);
}

/**
 * One finding, worded for the person who mends the text: `font` names the font and whose it is,
 * as "Lemonada, the font of islmic's cards".
 */
export function describeFinding(finding: Finding, font: string): string {
  const characters = finding.codePoints.map(describeCodePoint).join(' with ');
  const where = finding.word ? ` in "${excerpt(finding.word, 40)}"` : '';
  const verdict =
    finding.kind === 'missing'
      ? 'has no glyph for it'
      : finding.codePoints.length > 1
        ? 'draws them as a glyph of their own, beside their letter'
        : 'draws it as a glyph of its own, beside its letter';
  return `${characters}${where}: ${font}, ${verdict}`;
}

/** A text's findings past these are counted, not listed: the first show what to mend. */
export const findingsListed = 10;

/** Where a character is missing, past these, is counted, not listed. */
export const placesListed = 10;

const counted = (count: number, what: string) =>
  `${count.toLocaleString('en-US')} ${what}${count === 1 ? '' : 's'}`;

/** "in.json: entries 1, 4 and 9" for the places "in.json: entry 1", "in.json: entry 4", …. */
function shortPlaces(places: readonly string[]): string {
  const byFile = new Map<string, string[]>();
  const others: string[] = [];
  for (const place of places) {
    const entry = /^(.*): entry (\d+)$/.exec(place);
    if (!entry) others.push(place);
    else byFile.set(entry[1] ?? '', [...(byFile.get(entry[1] ?? '') ?? []), entry[2] ?? '']);
  }
  const files = [...byFile].map(([file, entries]) =>
    entries.length === 1
      ? `${file}: entry ${entries[0]}`
      : `${file}: entries ${entries.slice(0, -1).join(', ')} and ${entries.at(-1)}`,
  );
  return [...files, ...others].join('; ');
}

/**
 * Every finding for the texts of one collection. A character the font has no glyph for is one
 * line, however many texts hold it, with how often and where; a mark drawn beside its letter is
 * a line for each text, led by where the text was read.
 */
export async function undrawableIn(
  collection: string,
  texts: readonly { text: string; where: string }[],
): Promise<string[]> {
  const font = await openCardFont(cardFontOf(collection));
  const label = `${font.name}, the font of ${collection}'s cards`;
  const missing = new Map<number, { times: number; word: string; places: string[] }>();
  const detached = texts.flatMap(({ text, where }) => {
    const findings = font.findingsOf(text);
    for (const finding of findings) {
      if (finding.kind !== 'missing') continue;
      const [codePoint] = finding.codePoints;
      const seen = missing.get(codePoint) ?? { times: 0, word: finding.word, places: [] };
      seen.times += 1;
      if (seen.places.at(-1) !== where) seen.places.push(where);
      missing.set(codePoint, seen);
    }
    const beside = findings.filter(({ kind }) => kind === 'detached');
    const lines = beside
      .slice(0, findingsListed)
      .map((finding) => `${where}: ${describeFinding(finding, label)}`);
    const more = beside.length - findingsListed;
    return more > 0 ? [...lines, `${where}: and ${more} more like these`] : lines;
  });
  const grouped = [...missing]
    .sort(([a], [b]) => a - b)
    .map(([codePoint, { times, word, places }]) => {
      const listed = shortPlaces(places.slice(0, placesListed));
      const more =
        places.length > placesListed
          ? `; and ${counted(places.length - placesListed, 'more text')}`
          : '';
      return (
        `${describeFinding({ kind: 'missing', codePoints: [codePoint], word }, label)}: ` +
        `${counted(times, 'time')} in ${counted(places.length, 'text')} (${listed}${more})`
      );
    });
  return [...grouped, ...detached];
}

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

function shaperOf(hb: HarfBuzz, data: Uint8Array, name: string): CardFont {
  // Kept for the life of the process: a font is opened once and shapes every text after.
  const face = hb.createFace(hb.createBlob(data), 0);
  const font = hb.createFont(face);
  const drawn = new Set(face.collectUnicodes());
  return {
    name,
    findingsOf: (text) => [
      ...missingIn(text, drawn),
      ...detachedIn(text, (run) => shapeRun(hb, font, text, run)),
    ],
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

/** The whitespace-separated word of the text that holds the UTF-16 offset `at`. */
function wordAt(text: string, at: number): string {
  for (const match of text.matchAll(/\S+/g)) {
    if (at >= match.index && at < match.index + match[0].length) return match[0];
  }
  return '';
}

function missingIn(text: string, drawn: ReadonlySet<number>): Finding[] {
  const findings: Finding[] = [];
  let at = 0;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (!notTheFontsToDraw.test(char) && !drawn.has(codePoint)) {
      findings.push({ kind: 'missing', codePoints: [codePoint], word: wordAt(text, at) });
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
    const last = runs[runs.length - 1];
    if (!last) runs.push({ start: at, end: at + char.length, arabic: arabic ?? true });
    else if (arabic === null || arabic === last.arabic) last.end = at + char.length;
    else runs.push({ start: at, end: at + char.length, arabic });
    at += char.length;
  }
  return runs;
}

function shapeRun(hb: HarfBuzz, font: HarfBuzzFont, text: string, run: Run): Glyph[] {
  const buffer = hb.createBuffer();
  try {
    // The whole text as context, so letters at a run's edge join as they do on screen.
    buffer.addText(text, run.start, run.end - run.start);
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
    return buffer.json().map(({ g, cl, ax }) => ({ id: g, cluster: cl, advance: ax }));
  } finally {
    buffer.destroy();
  }
}

function detachedIn(text: string, shape: (run: Run) => Glyph[]): Finding[] {
  const findings: { at: number; finding: Finding }[] = [];
  for (const run of runsOf(text)) {
    const glyphs = shape(run);
    const starts = [...new Set(glyphs.map(({ cluster }) => cluster))].sort((a, b) => a - b);
    for (const { id, cluster, advance } of glyphs) {
      const first = text.codePointAt(cluster) ?? 0;
      if (id === 0 || advance <= 0 || !combiningMark.test(String.fromCodePoint(first))) continue;
      // The glyph stands for the characters up to the next glyph's first one.
      const end = starts.find((start) => start > cluster) ?? run.end;
      const codePoints = [...text.slice(cluster, end)]
        .map((char) => char.codePointAt(0) ?? 0)
        .filter((codePoint) => combiningMark.test(String.fromCodePoint(codePoint)));
      findings.push({
        at: cluster,
        finding: { kind: 'detached', codePoints, word: wordAt(text, cluster) },
      });
    }
  }
  // Right-to-left runs come in drawing order; report in the text's order.
  return findings.sort((a, b) => a.at - b.at).map(({ finding }) => finding);
}

/** Names of the characters a finding is likely to be about; others go by code point only. */
const names: Record<number, string> = {
  0x064b: 'ARABIC FATHATAN',
  0x064c: 'ARABIC DAMMATAN',
  0x064d: 'ARABIC KASRATAN',
  0x064e: 'ARABIC FATHA',
  0x064f: 'ARABIC DAMMA',
  0x0650: 'ARABIC KASRA',
  0x0651: 'ARABIC SHADDA',
  0x0652: 'ARABIC SUKUN',
  0x0653: 'ARABIC MADDAH ABOVE',
  0x0654: 'ARABIC HAMZA ABOVE',
  0x0655: 'ARABIC HAMZA BELOW',
  0x0670: 'ARABIC LETTER SUPERSCRIPT ALEF',
  0x06d6: 'ARABIC SMALL HIGH LIGATURE SAD WITH LAM WITH ALEF MAKSURA',
  0x06d7: 'ARABIC SMALL HIGH LIGATURE QAF WITH LAM WITH ALEF MAKSURA',
  0x06d8: 'ARABIC SMALL HIGH MEEM INITIAL FORM',
  0x06d9: 'ARABIC SMALL HIGH LAM ALEF',
  0x06da: 'ARABIC SMALL HIGH JEEM',
  0x06db: 'ARABIC SMALL HIGH THREE DOTS',
  0x06dc: 'ARABIC SMALL HIGH SEEN',
  0x06dd: 'ARABIC END OF AYAH',
  0x06de: 'ARABIC START OF RUB EL HIZB',
  0x06e9: 'ARABIC PLACE OF SAJDAH',
  0xfd3e: 'ORNATE LEFT PARENTHESIS',
  0xfd3f: 'ORNATE RIGHT PARENTHESIS',
  0xfdf2: 'ARABIC LIGATURE ALLAH ISOLATED FORM',
  0xfdfa: 'ARABIC LIGATURE SALLALLAHOU ALAYHE WASALLAM',
  0xfdfb: 'ARABIC LIGATURE JALLAJALALOUHOU',
};

export function describeCodePoint(codePoint: number): string {
  const hex = `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
  const name = names[codePoint];
  return name ? `${hex} ${name}` : hex;
}

/**
 * One finding, worded for the person who mends the text: `font` names the font and whose it is,
 * as "Lemonada, the font of islmic's cards".
 */
export function describeFinding(finding: Finding, font: string): string {
  const characters = finding.codePoints.map(describeCodePoint).join(' with ');
  const where = finding.word ? ` in "${finding.word}"` : '';
  const verdict =
    finding.kind === 'missing'
      ? 'has no glyph for it'
      : finding.codePoints.length > 1
        ? 'draws them as a glyph of their own, beside their letter'
        : 'draws it as a glyph of its own, beside its letter';
  return `${characters}${where}: ${font}, ${verdict}`;
}

/** Every finding for the texts of one collection, each line led by where its text was read. */
export async function undrawableIn(
  collection: string,
  texts: readonly { text: string; where: string }[],
): Promise<string[]> {
  const font = await openCardFont(cardFontOf(collection));
  const label = `${font.name}, the font of ${collection}'s cards`;
  return texts.flatMap(({ text, where }) =>
    font.findingsOf(text).map((finding) => `${where}: ${describeFinding(finding, label)}`),
  );
}

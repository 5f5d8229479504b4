/**
 * Whether a card's font draws a text as a reader should see it: every character with a glyph of
 * its own, and every combining mark set on its letter rather than beside it. The text is shaped
 * the way the phone and the browser shape it (OpenType, with the font's own substitutions and
 * positions), so a mark that the font turns into a spacing glyph shows here as it shows there.
 */
import * as fontkit from 'fontkit';
import fs from 'node:fs';

import { categories } from '../../src/catalogue';
import { fonts, type FontFamily } from '../../src/theme';

/** The files the app loads for its card fonts, at the weight the cards use. */
const fontFiles: Partial<Record<FontFamily, string>> = {
  [fonts.baloo]: '@expo-google-fonts/baloo-bhaijaan-2/400Regular/BalooBhaijaan2_400Regular.ttf',
  [fonts.lemonada]: '@expo-google-fonts/lemonada/400Regular/Lemonada_400Regular.ttf',
};

export type Finding =
  /** A character the font has no glyph for: a box, or another font's glyph at best. */
  | { kind: 'missing'; codePoints: [number]; word: string }
  /** Combining marks the font lays out with an advance of their own, apart from their letter. */
  | { kind: 'detached'; codePoints: number[]; word: string | null };

export interface CardFont {
  family: FontFamily;
  findingsOf(text: string): Finding[];
}

/** The card font of a collection, as its page draws it. */
export function cardFontOf(collection: string): FontFamily {
  const category = categories.find((c) => c.collection === collection);
  if (!category) throw new Error(`No category reads the collection ${collection}`);
  return category.cardTextFont;
}

const opened = new Map<FontFamily, Buffer>();

export function openCardFont(family: FontFamily): CardFont {
  const file = fontFiles[family];
  if (!file) throw new Error(`${family} is not a card font`);
  let data = opened.get(family);
  if (!data) {
    data = fs.readFileSync(require.resolve(file));
    opened.set(family, data);
  }
  const bytes = data;
  return { family, findingsOf: (text) => findingsIn(text, fontFrom(bytes)) };
}

/**
 * A font object of its own for each text: fontkit keeps one glyph object per glyph id, labelled
 * with the characters it was first met for, and the findings are told by those labels.
 */
function fontFrom(data: Buffer): fontkit.Font {
  const font = fontkit.create(data);
  if (!('layout' in font)) throw new Error('A card font file holds a collection of fonts');
  return font;
}

/**
 * Characters no font is asked to draw (line breaks, joiners, direction marks, variation
 * selectors), and emoji, which phones and browsers take from the system's emoji font whatever
 * the text's font is.
 */
const notTheFontsToDraw =
  /[\p{Cc}\p{Default_Ignorable_Code_Point}\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u20E3]/u;
const combiningMark = /^\p{Mn}$/u;

interface Cluster {
  /** The grapheme: a letter with the marks on it. */
  text: string;
  word: string;
}

/** The text's graphemes in reading order, each with the word it stands in. */
function clustersOf(text: string): Cluster[] {
  const clusters: Cluster[] = [];
  const words = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const word of text.split(/\s+/)) {
    for (const { segment } of words.segment(word)) clusters.push({ text: segment, word });
  }
  return clusters;
}

/** Whether every one of the code points is among the cluster's, each used once. */
function holds(cluster: Cluster, codePoints: readonly number[]): boolean {
  const left = [...cluster.text].map((c) => c.codePointAt(0));
  return codePoints.every((codePoint) => {
    const at = left.indexOf(codePoint);
    if (at < 0) return false;
    left.splice(at, 1);
    return true;
  });
}

/**
 * fontkit picks the part of a ligature that a mark sits on by counting the ligature's characters,
 * not its parts, and throws on a mark over Lemonada's one-glyph "الله". Phones and browsers
 * (HarfBuzz) take the ligature's last part there. Setting marks on their letters moves them but
 * never changes an advance, so the text is laid out again without that step.
 */
function shaped(text: string, font: fontkit.Font): fontkit.GlyphRun {
  try {
    return font.layout(text);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return font.layout(text, { mark: false, mkmk: false });
  }
}

function findingsIn(text: string, font: fontkit.Font): Finding[] {
  const findings: Finding[] = [];
  const clusters = clustersOf(text);

  for (const cluster of clusters) {
    for (const char of cluster.text) {
      const codePoint = char.codePointAt(0) ?? 0;
      if (notTheFontsToDraw.test(char) || font.hasGlyphForCodePoint(codePoint)) continue;
      findings.push({ kind: 'missing', codePoints: [codePoint], word: cluster.word });
    }
  }

  const run = shaped(text, font);
  const order = run.glyphs.map((glyph, index) => ({ glyph, advance: run.positions[index] }));
  // Right-to-left runs come in drawing order; read them in the text's order.
  if (run.direction === 'rtl') order.reverse();
  let next = 0;
  for (const { glyph, advance } of order) {
    const marksOnly =
      glyph.id !== 0 &&
      glyph.codePoints.length > 0 &&
      glyph.codePoints.every((codePoint) => combiningMark.test(String.fromCodePoint(codePoint)));
    if (!marksOnly || !advance || advance.xAdvance <= 0) continue;
    // The marks' letter: the next grapheme, from where the last one was found, that holds them.
    let found = -1;
    for (let at = next; at < clusters.length && found < 0; at += 1) {
      const cluster = clusters[at];
      if (cluster && holds(cluster, glyph.codePoints)) found = at;
    }
    if (found >= 0) next = found + 1;
    findings.push({
      kind: 'detached',
      codePoints: [...glyph.codePoints],
      word: clusters[found]?.word ?? null,
    });
  }
  return findings;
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

export function describeFinding(finding: Finding, family: FontFamily): string {
  const characters = finding.codePoints.map(describeCodePoint).join(' with ');
  const where = finding.word === null ? '' : ` in "${finding.word}"`;
  return finding.kind === 'missing'
    ? `${characters}${where} has no glyph in ${family}`
    : `${characters}${where} ${finding.codePoints.length > 1 ? 'are' : 'is'} laid out by ${family} as a glyph of ${finding.codePoints.length > 1 ? 'their' : 'its'} own, beside the letter instead of on it`;
}

/** Every finding for the texts of one collection, each line led by where the text was read. */
export function undrawableIn(
  collection: string,
  texts: readonly { text: string; where: string }[],
): string[] {
  const font = openCardFont(cardFontOf(collection));
  return texts.flatMap(({ text, where }) =>
    font
      .findingsOf(text)
      .map((finding) => `${where}: ${describeFinding(finding, font.family)} (${collection})`),
  );
}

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

const opened = new Map<FontFamily, fontkit.Font>();

export function openCardFont(family: FontFamily): CardFont {
  let font = opened.get(family);
  if (!font) {
    const file = fontFiles[family];
    if (!file) throw new Error(`${family} is not a card font`);
    const read = fontkit.create(fs.readFileSync(require.resolve(file)));
    if (!('layout' in read)) throw new Error(`${file} holds a collection of fonts`);
    font = read;
    opened.set(family, font);
  }
  const shaper = font;
  return { family, findingsOf: (text) => findingsIn(text, shaper) };
}

/**
 * Characters no font is asked to draw (line breaks, joiners, direction marks, variation
 * selectors), and emoji, which phones and browsers take from the system's emoji font whatever
 * the text's font is.
 */
const notTheFontsToDraw =
  /[\p{Cc}\p{Default_Ignorable_Code_Point}\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u20E3]/u;
const invisible = /[\p{Cc}\p{Default_Ignorable_Code_Point}]/gu;
const combiningMark = /^\p{Mn}$/u;

interface Cluster {
  /** The grapheme: a letter with the marks on it. */
  text: string;
  word: string;
}

/** The text's graphemes in reading order, each with the word it stands in. */
function clustersOf(text: string): Cluster[] {
  const clusters: Cluster[] = [];
  const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const word of text.split(/\s+/)) {
    for (const { segment } of graphemes.segment(word)) clusters.push({ text: segment, word });
  }
  return clusters;
}

/**
 * The cluster's own code points that make up the glyph's, in the cluster's order, or null when
 * it does not hold them all. fontkit labels a glyph with the characters it was first made from,
 * which may have stood in another order.
 */
function taken(cluster: Cluster, codePoints: readonly number[]): number[] | null {
  const wanted = [...codePoints];
  const found: number[] = [];
  for (const char of cluster.text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const at = wanted.indexOf(codePoint);
    if (at < 0) continue;
    wanted.splice(at, 1);
    found.push(codePoint);
  }
  return wanted.length === 0 ? found : null;
}

/**
 * fontkit picks the part of a ligature that a mark sits on by counting the ligature's characters,
 * not its parts, and throws on a mark over Lemonada's one-glyph "الله". Phones and browsers
 * (HarfBuzz) take the ligature's last part there. Setting marks on their letters moves them but
 * never changes an advance, so the text is laid out again without that step.
 */
function shaped(text: string, font: fontkit.Font): fontkit.GlyphRun {
  // fontkit cannot read Baloo Bhaijaan's glyph for the joiners; a space stands in for each
  // character no font draws, as it takes no part in where a mark is set.
  const drawn = text.replace(invisible, ' ');
  try {
    return font.layout(drawn);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return font.layout(drawn, { mark: false, mkmk: false });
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
    let found: { at: number; codePoints: number[] } | null = null;
    for (let at = next; at < clusters.length && !found; at += 1) {
      const cluster = clusters[at];
      const codePoints = cluster && taken(cluster, glyph.codePoints);
      if (codePoints) found = { at, codePoints };
    }
    if (found) next = found.at + 1;
    findings.push({
      kind: 'detached',
      codePoints: found?.codePoints ?? [...glyph.codePoints],
      word: found ? (clusters[found.at]?.word ?? null) : null,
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

/**
 * One finding, worded for the person who mends the text: `font` names the font and whose it is,
 * as "Lemonada, the font of islmic's cards".
 */
export function describeFinding(finding: Finding, font: string): string {
  const characters = finding.codePoints.map(describeCodePoint).join(' with ');
  const where = finding.word === null ? '' : ` in "${finding.word}"`;
  const verdict =
    finding.kind === 'missing'
      ? 'has no glyph for it'
      : finding.codePoints.length > 1
        ? 'draws them as a glyph of their own, beside their letter'
        : 'draws it as a glyph of its own, beside its letter';
  return `${characters}${where}: ${font}, ${verdict}`;
}

/** Every finding for the texts of one collection, each line led by where its text was read. */
export function undrawableIn(
  collection: string,
  texts: readonly { text: string; where: string }[],
): string[] {
  const font = openCardFont(cardFontOf(collection));
  const label = `${font.family}, the font of ${collection}'s cards`;
  return texts.flatMap(({ text, where }) =>
    font.findingsOf(text).map((finding) => `${where}: ${describeFinding(finding, label)}`),
  );
}

import { act, fireEvent, screen } from '@testing-library/react-native';
import { openSync, type Font } from 'fontkit';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PixelRatio, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { appBarHeight, fonts } from '../../src/theme';
import { systemFontLine, tileLabelMaxScale } from '../../src/textScale';
import { createFakes, renderApp, seedOf, testWindow, type TreeNode } from '../render';

// The system's largest text sizes: Android's 2.0, and iOS's largest accessibility size (3.1).
// Phones lay the text out natively, so this measures each text the way the platform would:
// its size after the system's scale and the element's own cap, its line from the font's own
// metrics (or the style's line height), and the box that holds it, if one of fixed size does.

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const fontFile = {
  [fonts.baloo]:
    require.resolve('@expo-google-fonts/baloo-bhaijaan-2/400Regular/BalooBhaijaan2_400Regular.ttf'),
  [fonts.lemonada]: path.resolve(__dirname, '../../assets/fonts/Lemonada-Regular.ttf'),
} as Record<string, string>;
const opened = new Map<string, Font>();
function fontOf(family: string | undefined): Font | null {
  const file = family && fontFile[family];
  if (!file) return null;
  if (!opened.has(file)) opened.set(file, openSync(file) as Font);
  return opened.get(file)!;
}

const styleOf = (node: TreeNode) =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle;

/** The factor the system applies to this text at the given system scale. */
function scaleOf(node: TreeNode, systemScale: number) {
  if (node.props.allowFontScaling === false) return 1;
  const cap = node.props.maxFontSizeMultiplier as number | undefined;
  return cap !== undefined && cap >= 1 ? Math.min(systemScale, cap) : systemScale;
}

/** One text as the platform draws it: size, line height and (in the app's fonts) width. */
function drawn(node: TreeNode, systemScale: number) {
  const style = styleOf(node);
  const scale = scaleOf(node, systemScale);
  const size = (style.fontSize ?? 14) * scale;
  const font = fontOf(style.fontFamily);
  const line =
    typeof style.lineHeight === 'number'
      ? style.lineHeight * scale
      : font
        ? (size * (font.ascent - font.descent + font.lineGap)) / font.unitsPerEm
        : size * systemFontLine;
  const text = String(node.props.children ?? '');
  const width = font ? (font.layout(text).advanceWidth * size) / font.unitsPerEm : null;
  return { size, line, width };
}

const isHost = (node: TreeNode) => typeof node.type === 'string';
function hostChildren(node: TreeNode): TreeNode[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/** The height a host element takes: its own, or what its content needs. */
function needed(node: TreeNode, systemScale: number, width: number): number {
  if (node.type === 'Text') {
    const { line, width: textWidth } = drawn(node, systemScale);
    const lines =
      node.props.numberOfLines === 1 || textWidth === null ? 1 : Math.ceil(textWidth / width);
    return lines * line;
  }
  const style = styleOf(node);
  if (typeof style.height === 'number') return style.height;
  return contentNeeds(node, systemScale, width);
}

/** The height a view's content needs, laid out as a column or a row, with its padding. */
function contentNeeds(node: TreeNode, systemScale: number, width: number): number {
  const style = styleOf(node);
  const padding =
    num(style.paddingTop ?? style.paddingVertical ?? style.padding) +
    num(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const heights = hostChildren(node).map((child) => {
    const own = styleOf(child);
    const margins =
      num(own.marginTop ?? own.marginVertical ?? own.margin) +
      num(own.marginBottom ?? own.marginVertical ?? own.margin);
    return needed(child, systemScale, width) + margins;
  });
  const content =
    style.flexDirection === 'row'
      ? Math.max(0, ...heights)
      : heights.reduce((sum, height) => sum + height, 0);
  return Math.max(num(style.minHeight), content + padding);
}

/** Home's body lays four equal bands under the app bar; a tile is its band less 20, at most 200. */
const tileBox = {
  width: testWindow.width / 2 - 20,
  height: Math.min(200, (testWindow.height - appBarHeight) / 4 - 20),
};

/**
 * The box of fixed size that holds a text, if one does before a scrolling list: the text must
 * fit it. A text with none grows its box.
 */
function fixedBoxOf(node: TreeNode) {
  for (let box = node.parent; box; box = box.parent) {
    if (!isHost(box)) continue;
    if (box.type === 'RCTScrollView') return null;
    const style = styleOf(box);
    if (typeof style.height === 'number' || style.overflow === 'hidden') {
      const tile = box.props.testID === 'home-tile';
      return {
        name: String(box.props.testID ?? box.type),
        box,
        width: tile ? tileBox.width : testWindow.width,
        height: tile ? tileBox.height : num(style.height),
      };
    }
  }
  return null;
}

type Row = {
  screen: string;
  scale: number;
  text: string;
  size: number;
  box: string;
  fits: boolean;
};
const table: Row[] = [];

function measureScreen(name: string, systemScale: number) {
  // Icons are pictures drawn from a font: they keep their size (allowFontScaling off), and
  // count only in the boxes that hold them.
  const texts = screen.queryAllByText(/./).filter((node) => node.props.allowFontScaling !== false);
  const rows: Row[] = texts.map((node) => {
    const text = String(node.props.children);
    const { size } = drawn(node, systemScale);
    const box = fixedBoxOf(node);
    if (!box) {
      // Growing: no cap, no line limit, so every line shows.
      const free =
        node.props.maxFontSizeMultiplier === undefined && node.props.numberOfLines === undefined;
      return { screen: name, scale: systemScale, text, size, box: 'grows', fits: free };
    }
    const need = contentNeeds(box.box, systemScale, box.width);
    const { width } = drawn(node, systemScale);
    const wide = node.props.numberOfLines === 1 && width !== null && width > box.width;
    return {
      screen: name,
      scale: systemScale,
      text,
      size,
      box: `${box.name} ${box.height}: needs ${need.toFixed(1)}`,
      fits: need <= box.height && !wide,
    };
  });
  table.push(...rows);
  return rows;
}

function show(systemScale: number) {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(systemScale);
  const fakes = createFakes(seedOf('islmic', ['بسم الله الرحمن الرحيم، الحمد لله رب العالمين']));
  renderApp(fakes);
  act(() => jest.advanceTimersByTime(3_000));
}

describe.each([2.0, 3.1])('at system text scale %s', (systemScale) => {
  test('Home: every text shows whole', () => {
    show(systemScale);
    const rows = measureScreen('Home', systemScale);
    expect(rows.map((r) => r.text)).toEqual(expect.arrayContaining(['zavrel', 'مسجات ساخره']));
    expect(rows.filter((r) => !r.fits)).toEqual([]);
  });

  test('the open drawer: every text shows whole', () => {
    show(systemScale);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    act(() => jest.advanceTimersByTime(300));
    const rows = measureScreen('open drawer', systemScale);
    expect(rows.map((r) => r.text)).toEqual(expect.arrayContaining(['الرئيسية', 'تقييم']));
    expect(rows.filter((r) => !r.fits)).toEqual([]);
  });

  test('a feed: every text shows whole, at the full system size', async () => {
    show(systemScale);
    fireEvent.press(screen.getByRole('button', { name: 'اسلاميات' }));
    await act(async () => {});
    const rows = measureScreen('feed (اسلاميات)', systemScale);
    const card = rows.find((r) => r.text.startsWith('بسم'));
    expect(card).toMatchObject({ box: 'grows', size: 16 * systemScale });
    expect(rows.filter((r) => !r.fits)).toEqual([]);
  });
});

test('the tiles’ cap is the largest tenth at which the longest label fits a 360-point phone', () => {
  const font = fontOf(fonts.baloo)!;
  const widthAt = (scale: number) =>
    (font.layout('مسجات ساخره').advanceWidth * 14 * scale) / font.unitsPerEm;
  const narrowTile = 360 / 2 - 20;
  expect(widthAt(tileLabelMaxScale)).toBeLessThanOrEqual(narrowTile);
  expect(widthAt(tileLabelMaxScale + 0.1)).toBeGreaterThan(narrowTile);
});

afterAll(() => {
  const lines = [
    'screen | scale | text | px | box',
    ...table.map(
      (r) =>
        `${r.screen} | ${r.scale.toFixed(1)} | ${r.text.slice(0, 24)} | ${r.size.toFixed(1)} | ${r.box}${r.fits ? '' : ' CUT'}`,
    ),
  ];
  const dir = path.resolve(__dirname, '../../artifacts');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'font-scale.txt'), `${lines.join('\n')}\n`);
});

/** @jest-environment node */
import { browserCanvasLimits, phoneCanvasLimits } from '../../src/adapters/shareImage/limits';
import { checkedPngSize, NotAPicture, pngSize } from '../../src/adapters/shareImage/png';
import { linesKept, picturePlan } from '../../src/pages/feed/picturePlan';
import { pngOf } from './pngFixture';

describe('a PNG’s size from its header', () => {
  test.each([
    [1080, 637],
    [720, 16_384],
    [1, 1],
  ])('%d×%d', (width, height) => {
    expect(pngSize(pngOf(width, height))).toEqual({ width, height });
  });

  const withByte = (bytes: Uint8Array, at: number, value: number) => {
    const changed = bytes.slice();
    changed[at] = value;
    return changed;
  };
  // What a canvas past its limits, a cut-off file or another format gives.
  test.each<[string, Uint8Array]>([
    ['0×0, as an empty canvas gives', pngOf(0, 0)],
    ['no width', pngOf(0, 637)],
    ['no height', pngOf(1080, 0)],
    ['a width past the format’s', pngOf(2 ** 31, 10)],
    ['nothing', new Uint8Array()],
    ['cut off inside the header', pngOf(1080, 637).subarray(0, 23)],
    ['a text', new TextEncoder().encode('data:,'.padEnd(54, ' '))],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)])],
    ['a signature with one byte wrong', withByte(pngOf(1080, 637), 4, 0x0a)],
    ['another chunk first', withByte(pngOf(1080, 637), 12, 0x69)],
    ['a first chunk of another length', withByte(pngOf(1080, 637), 11, 12)],
  ])('none in %s', (_name, bytes) => {
    expect(pngSize(bytes)).toBeNull();
    expect(() => checkedPngSize('islmic.png', bytes, bytes.length)).toThrow(NotAPicture);
  });

  test('a refused file is named with its size and first bytes', () => {
    const junk = pngOf(0, 0);
    expect(() => checkedPngSize('islmic.png', junk, 54)).toThrow(
      'islmic.png was drawn as a file of 54 bytes that is no picture (a PNG with a width and a height): it starts 89 50 4e 47 0d 0a 1a 0a',
    );
  });

  test('a header read from a larger buffer at an offset', () => {
    const buffer = new Uint8Array([0, 0, 0, ...pngOf(300, 200)]);
    expect(pngSize(buffer.subarray(3))).toEqual({ width: 300, height: 200 });
  });
});

describe('how a picture is drawn within the canvas limits', () => {
  const width = 360;
  test.each<[string, number, typeof browserCanvasLimits, unknown]>([
    // 3× fits up to 16,384 / 3 points on the web, and the area for 15,534 px of height.
    ['a short text, at 3×', 212.4, browserCanvasLimits, { pixelWidth: 1080, pixelHeight: 637 }],
    [
      'as tall as the area allows at 3×',
      5178,
      browserCanvasLimits,
      { pixelWidth: 1080, pixelHeight: 15_534 },
    ],
    // Past that, smaller: the scale that keeps the area within the cap (1039 × 16,155 would
    // pass it by a little, so the sides are rounded down), then the one that keeps the side.
    [
      'taller, smaller: the area binds',
      5600,
      browserCanvasLimits,
      { pixelWidth: 1038, pixelHeight: 16_154 },
    ],
    [
      'taller still: the side binds',
      6000,
      browserCanvasLimits,
      { pixelWidth: 983, pixelHeight: 16_384 },
    ],
    // The side of 16,384 px binds at 2×.
    [
      'at the smallest scale, the side binds',
      8192,
      browserCanvasLimits,
      { pixelWidth: 720, pixelHeight: 16_384 },
    ],
    ['on phones alike', 8192, phoneCanvasLimits, { pixelWidth: 720, pixelHeight: 16_384 }],
  ])('%s (%d points)', (_name, height, limits, pixels) => {
    const plan = picturePlan({ width, height }, limits);
    expect(plan).toEqual({ kind: 'whole', ...(pixels as object) });
    if (plan.kind !== 'whole') return;
    expect(plan.pixelWidth).toBeLessThanOrEqual(limits.maxWidth);
    expect(plan.pixelHeight).toBeLessThanOrEqual(limits.maxHeight);
    expect(plan.pixelWidth * plan.pixelHeight).toBeLessThanOrEqual(limits.maxArea);
  });

  test.each<[string, number, typeof browserCanvasLimits, number]>([
    ['a point past the smallest scale', 8193, browserCanvasLimits, 8192],
    // A 20,000-character text is about 20,000 points tall.
    ['a 20,000-character text', 20_000, browserCanvasLimits, 8192],
    ['on phones', 20_000, phoneCanvasLimits, 8192],
    [
      'where the area binds first',
      20_000,
      { maxWidth: 32_767, maxHeight: 32_767, maxArea: 4096 * 4096 },
      11_650,
    ],
  ])('%s: cut to what fits at 2×', (_name, height, limits, maxHeight) => {
    expect(picturePlan({ width, height }, limits)).toEqual({ kind: 'cut', maxHeight });
  });

  test.each<[string, { width: number; height: number }]>([
    ['laid out with no height', { width, height: 0 }],
    ['laid out with no width', { width: 0, height: 200 }],
    ['not laid out', { width: Number.NaN, height: 200 }],
    ['wider than the canvas at 2×', { width: 2100, height: 200 }],
  ])('%s: no picture', (_name, layout) => {
    expect(picturePlan(layout, phoneCanvasLimits)).toEqual({ kind: 'none' });
  });
});

describe('the lines a cut picture keeps', () => {
  test.each([
    // Room: 8192 − (20,100 − 20,000) − 64 = 8028 points, 250 lines of 32.
    ['a long Islamic text', { pictureHeight: 20_100, textHeight: 20_000, lineHeight: 32 }, 250],
    ['lines of 28 points', { pictureHeight: 20_100, textHeight: 20_000, lineHeight: 28 }, 286],
    [
      'a foot taller than the room',
      { pictureHeight: 30_000, textHeight: 20_000, lineHeight: 32 },
      0,
    ],
    ['no line height', { pictureHeight: 20_100, textHeight: 20_000, lineHeight: 0 }, 0],
  ])('%s', (_name, sizes, lines) => {
    expect(linesKept({ ...sizes, noteHeight: 2 * 32, maxHeight: 8192 })).toBe(lines);
  });
});

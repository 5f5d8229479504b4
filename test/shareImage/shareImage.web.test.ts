import type { domToBlob } from 'modern-screenshot';
import type { ComponentRef } from 'react';
import type { View } from 'react-native';

import { createBrowserImageShare } from '../../src/adapters/shareImage/browserImageShare';
import { NotAPicture } from '../../src/adapters/shareImage/png';
import type { Picture } from '../../src/adapters/shareImage/types';
import { pngOf } from './pngFixture';

// The drawing library as the adapter fetches it, handed over at once.
const draw = jest.fn() as jest.MockedFunction<typeof domToBlob>;
const imageShare = createBrowserImageShare(() => Promise.resolve(draw));
const element = document.createElement('div');
const picture: Picture = {
  view: element as unknown as ComponentRef<typeof View>,
  layout: { width: 360, height: 212 },
  pixelWidth: 1080,
  pixelHeight: 636,
  fileName: 'islmic.png',
  title: 'اسلاميات',
};
const pngBytes = pngOf(1080, 636);
const png = new Blob([pngBytes], { type: 'image/png' });

/** The browser's sheet as a page sees it; removed again after each test. */
function browserSheet(share?: jest.Mock, canShare?: (data: ShareData) => boolean) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare });
}

let downloads: { name: string; href: string }[];
beforeEach(() => {
  downloads = [];
  draw.mockResolvedValue(png);
  // jsdom has neither object addresses nor downloads.
  URL.createObjectURL = jest.fn(() => 'blob:picture');
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ name: this.download, href: this.href });
  });
});
afterEach(() => {
  browserSheet();
  jest.restoreAllMocks();
});

const filesOnly = (data: ShareData) => (data.files?.length ?? 0) > 0 && !data.text;

describe('the browser’s picture sharer', () => {
  test('draws the element at 3× and offers the PNG file to the sheet', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    browserSheet(share, filesOnly);
    await expect(imageShare.sharePicture(picture)).resolves.toBe('shared');
    expect(draw).toHaveBeenCalledWith(element, {
      scale: 3,
      type: 'image/png',
      maximumCanvasSize: 16_384,
    });
    const [{ files, title }] = share.mock.calls[0] as [ShareData];
    expect(title).toBe('اسلاميات');
    expect(files?.map((file) => [file.name, file.type, file.size])).toEqual([
      ['islmic.png', 'image/png', pngBytes.length],
    ]);
    expect(downloads).toEqual([]);
  });

  // Where the sheet takes no files, or refuses for want of a fresh tap, the file is downloaded.
  test.each<[string, () => void]>([
    ['no sheet at all', () => browserSheet()],
    ['a sheet for texts only', () => browserSheet(jest.fn(), () => false)],
    [
      'a sheet that wants a fresh tap',
      () =>
        browserSheet(
          jest
            .fn()
            .mockRejectedValue(
              new DOMException('Must be handling a user gesture', 'NotAllowedError'),
            ),
          filesOnly,
        ),
    ],
  ])('%s: a download of the file', async (_name, arrange) => {
    arrange();
    await expect(imageShare.sharePicture(picture)).resolves.toBe('downloaded');
    expect(downloads).toEqual([{ name: 'islmic.png', href: 'blob:picture' }]);
    expect(document.querySelector('a')).toBeNull();
  });

  // Any other end reaches the caller as it came, with nothing downloaded.
  const closed = new DOMException('Share canceled', 'AbortError');
  const noFont = new Error('Failed to fetch the font');
  test.each<[string, () => void, unknown]>([
    [
      'the reader closes the sheet',
      () => browserSheet(jest.fn().mockRejectedValue(closed), filesOnly),
      closed,
    ],
    ['the drawing fails', () => draw.mockRejectedValue(noFont), noFont],
  ])('%s', async (_name, arrange, error) => {
    arrange();
    await expect(imageShare.sharePicture(picture)).rejects.toBe(error);
    expect(downloads).toEqual([]);
  });

  // What a canvas past the browser's limits gives is never offered, to the sheet or as a file.
  test.each<[string, Blob]>([
    ['a 0×0 PNG of 54 bytes', new Blob([pngOf(0, 0)], { type: 'image/png' })],
    ['an empty file', new Blob([], { type: 'image/png' })],
    ['an address in place of a picture', new Blob(['data:,'], { type: 'image/png' })],
  ])('%s is refused as no picture', async (_name, blob) => {
    const share = jest.fn().mockResolvedValue(undefined);
    draw.mockResolvedValue(blob);
    for (const sheet of [() => browserSheet(share, filesOnly), () => browserSheet()]) {
      sheet();
      await expect(imageShare.sharePicture(picture)).rejects.toThrow(NotAPicture);
    }
    expect(share).not.toHaveBeenCalled();
    expect(downloads).toEqual([]);
  });
});

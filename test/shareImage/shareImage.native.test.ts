import { readAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';
import type { ComponentRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { imageShare } from '../../src/adapters/shareImage/shareImage';
import { NotAPicture } from '../../src/adapters/shareImage/png';
import type { Picture } from '../../src/adapters/shareImage/types';
import { pngOf } from './pngFixture';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));

const capture = jest.mocked(captureRef);
const share = jest.mocked(shareAsync);
const read = jest.mocked(readAsStringAsync);

/** The captured file as the file system answers for its bytes, later, in base64. */
function capturedFile(bytes: Uint8Array) {
  read.mockImplementation(
    (_uri, options) =>
      new Promise((resolve) => {
        const { position = 0, length = bytes.length } = options ?? {};
        const part = bytes.subarray(position, position + length);
        setTimeout(() => resolve(Buffer.from(part).toString('base64')), 5);
      }),
  );
}

const picture: Picture = {
  view: {} as ComponentRef<typeof View>,
  layout: { width: 360, height: 212.4 },
  pixelWidth: 1080,
  pixelHeight: 637,
  fileName: 'islmic.png',
  title: 'اسلاميات',
};

afterEach(() => jest.resetAllMocks());

describe('the phones’ picture sharer', () => {
  test('draws the view at the size given, checks the PNG and shares the file', async () => {
    capture.mockResolvedValue('file:///cache/ReactNative-snapshot-image/islmic.png');
    capturedFile(pngOf(1080, 637));
    share.mockResolvedValue();
    await expect(imageShare.sharePicture(picture)).resolves.toBe('shared');
    expect(capture).toHaveBeenCalledWith(picture.view, {
      format: 'png',
      result: 'tmpfile',
      fileName: 'islmic',
      width: 1080,
      height: 637,
    });
    // Only the header is read, not the whole picture.
    expect(read).toHaveBeenCalledWith('file:///cache/ReactNative-snapshot-image/islmic.png', {
      encoding: 'base64',
      position: 0,
      length: 24,
    });
    expect(share).toHaveBeenCalledWith('file:///cache/ReactNative-snapshot-image/islmic.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'اسلاميات',
    });
  });

  // A failure at either step reaches the caller as it came; nothing is shared after a failed
  // capture.
  const noSnapshot = new Error('Failed to snapshot view tag 12');
  const noSheet = new Error('Sharing is not available on this platform');
  test.each<[string, () => void, Error, number]>([
    ['the capture fails', () => capture.mockRejectedValue(noSnapshot), noSnapshot, 0],
    [
      'the sheet fails',
      () => {
        capture.mockResolvedValue('file:///cache/islmic.png');
        capturedFile(pngOf(1080, 637));
        share.mockRejectedValue(noSheet);
      },
      noSheet,
      1,
    ],
  ])('%s', async (_name, arrange, error, shares) => {
    arrange();
    await expect(imageShare.sharePicture(picture)).rejects.toBe(error);
    expect(share).toHaveBeenCalledTimes(shares);
  });

  // A capture past what the phone could draw is never handed to the sheet.
  test.each<[string, Uint8Array]>([
    ['a 0×0 PNG', pngOf(0, 0)],
    ['an empty file', new Uint8Array()],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)])],
  ])('%s is refused as no picture', async (_name, bytes) => {
    capture.mockResolvedValue('file:///cache/islmic.png');
    capturedFile(bytes);
    await expect(imageShare.sharePicture(picture)).rejects.toThrow(NotAPicture);
    expect(share).not.toHaveBeenCalled();
  });

  test('a file that cannot be read back is not shared', async () => {
    const unreadable = new Error('File does not exist');
    capture.mockResolvedValue('file:///cache/islmic.png');
    read.mockRejectedValue(unreadable);
    await expect(imageShare.sharePicture(picture)).rejects.toBe(unreadable);
    expect(share).not.toHaveBeenCalled();
  });
});

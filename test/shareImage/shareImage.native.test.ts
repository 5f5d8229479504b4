import { shareAsync } from 'expo-sharing';
import type { ComponentRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { imageShare } from '../../src/adapters/shareImage/shareImage';
import type { Picture } from '../../src/adapters/shareImage/types';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const capture = jest.mocked(captureRef);
const share = jest.mocked(shareAsync);

const picture: Picture = {
  view: {} as ComponentRef<typeof View>,
  layout: { width: 360, height: 212.4 },
  pixelWidth: 1080,
  fileName: 'islmic.png',
  title: 'اسلاميات',
};

afterEach(() => jest.resetAllMocks());

describe('the phones’ picture sharer', () => {
  test('draws the view 1080 px wide, its height in proportion, and shares the PNG file', async () => {
    capture.mockResolvedValue('file:///cache/ReactNative-snapshot-image/islmic.png');
    share.mockResolvedValue();
    await expect(imageShare.sharePicture(picture)).resolves.toBe('shared');
    expect(capture).toHaveBeenCalledWith(picture.view, {
      format: 'png',
      result: 'tmpfile',
      fileName: 'islmic',
      width: 1080,
      height: 637,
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
});

import * as ExpoClipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { systemClipboard } from './clipboard/clipboard';
import { systemShareSheet } from './share/share';

const refused = new Error('refused');

afterEach(() => jest.restoreAllMocks());

// The reader never hears of a failed platform call; the developer always does.
test.each<[string, () => void, () => void, string]>([
  [
    'a refused clipboard write',
    () => jest.spyOn(ExpoClipboard, 'setStringAsync').mockRejectedValue(refused),
    () => systemClipboard.writeText('نص'),
    'clipboard write',
  ],
  [
    'a share sheet that rejects',
    () => jest.spyOn(Share, 'share').mockRejectedValue(refused),
    () => systemShareSheet.shareText('نص'),
    'share sheet',
  ],
  [
    'a share sheet that throws',
    () =>
      jest.spyOn(Share, 'share').mockImplementation(() => {
        throw refused;
      }),
    () => systemShareSheet.shareText('نص'),
    'share sheet',
  ],
])('%s returns at once and leaves a report', async (_name, arrange, call, where) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  arrange();
  expect(call).not.toThrow();
  await new Promise((done) => setImmediate(done));
  expect(warn.mock.calls).toEqual([[`zavrel: ${where} failed`, refused]]);
});

import * as ExpoClipboard from 'expo-clipboard';
import { AccessibilityInfo, Platform } from 'react-native';

import { systemClipboard } from '../../src/adapters/clipboard/clipboard';
import { confirmCopy as confirmOnAndroid } from '../../src/adapters/clipboard/confirmCopy.android';

// A copy is confirmed to screen readers only where the system says nothing of its own.

afterEach(() => jest.restoreAllMocks());

// React Native's jest setup makes it a mock of its own, whose calls outlive a test.
const announced = () => jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();

test.each([
  [28, true],
  [32, true],
  [33, false],
  [35, false],
])('Android API level %i: the app announces the copy itself: %s', (level, announces) => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
  const announce = announced();
  confirmOnAndroid('تم نسخ النص');
  expect(announce.mock.calls).toEqual(announces ? [['تم نسخ النص']] : []);
});

describe('the system clipboard (iOS, where the system shows nothing)', () => {
  const settle = () => new Promise((done) => setImmediate(done));
  test.each<[string, boolean, string | undefined, string[][]]>([
    ['a written text with a confirmation is announced', true, 'تم نسخ النص', [['تم نسخ النص']]],
    ['a write the system refused is not', false, 'تم نسخ النص', []],
    ['a write without a confirmation is not', true, undefined, []],
  ])('%s', async (_case, written, confirmation, calls) => {
    jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(written);
    const announce = announced();
    systemClipboard.writeText('نص', confirmation);
    // Only once the write has answered.
    expect(announce).not.toHaveBeenCalled();
    await settle();
    expect(announce.mock.calls).toEqual(calls);
  });
});

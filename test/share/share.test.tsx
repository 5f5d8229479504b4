import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { systemShareSheet } from '../../src/adapters/share/share';
import { categoryOf } from '../../src/catalogue';
import { FeedPage } from '../../src/pages/feed/FeedPage';
import { createFakes, renderWithAdapters, seedOf } from '../render';

const text = 'الصبر مفتاح الفرج';
/** What React Native hands over when iOS's share target was cancelled by the reader. */
const targetCancelled = Object.assign(new Error('The operation couldn’t be completed.'), {
  code: 'ENSCOCOAERRORDOMAIN3072',
});
const noDialog = Object.assign(new Error('Failed to open share dialog'), {
  code: 'E_UNABLE_TO_OPEN_DIALOG',
});

afterEach(() => jest.restoreAllMocks());

async function tapShare(fakes = createFakes(seedOf('seds', [text]))) {
  renderWithAdapters(<FeedPage category={categoryOf('Seds')} />, fakes);
  await act(async () => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  fireEvent.press(within(screen.getByTestId('quote-card')).getByLabelText('مشاركة النص'));
  await act(async () => {});
  return { fakes, warnings: warn.mock.calls };
}

describe('the share button on phones, through the system share sheet', () => {
  // The sheet always gets the text; only a real failure leaves a report, and one only.
  test.each<[string, () => void, unknown[][]]>([
    [
      'the reader dismisses the sheet',
      () =>
        jest
          .spyOn(Share, 'share')
          .mockResolvedValue({ action: Share.dismissedAction, activityType: undefined }),
      [],
    ],
    [
      'the reader cancels the target they picked',
      () => jest.spyOn(Share, 'share').mockRejectedValue(targetCancelled),
      [],
    ],
    [
      'the sheet cannot open',
      () => jest.spyOn(Share, 'share').mockRejectedValue(noDialog),
      [['zavrel: share sheet failed', noDialog]],
    ],
    [
      'the platform throws instead of rejecting',
      () =>
        jest.spyOn(Share, 'share').mockImplementation(() => {
          throw noDialog;
        }),
      [['zavrel: share sheet failed', noDialog]],
    ],
  ])('%s', async (_name, arrange, reports) => {
    arrange();
    const fakes = createFakes(seedOf('seds', [text]));
    const { warnings } = await tapShare({ ...fakes, share: systemShareSheet });
    expect(Share.share).toHaveBeenCalledWith({ message: text });
    expect(fakes.copied).toEqual([]);
    expect(warnings).toEqual(reports);
  });

  test('with no share sheet the button copies the text and confirms as the copy button does', async () => {
    const fakes = createFakes(seedOf('seds', [text]));
    fakes.shareSheet.present = false;
    const { warnings } = await tapShare(fakes);
    fireEvent.press(within(screen.getByTestId('quote-card')).getByLabelText('نسخ النص'));
    expect(fakes.copied).toEqual([text, text]);
    expect(fakes.copyConfirmations[0]).toBe(fakes.copyConfirmations[1]);
    expect(fakes.copyConfirmations[0]).toBeTruthy();
    expect(warnings).toEqual([]);
  });
});

import { act } from 'react';

import { AppContextProvider } from '../../src/AppContext';
import { systemShareSheet } from '../../src/adapters/share/share';
import { categoryOf } from '../../src/catalogue';
import { FeedPage } from '../../src/pages/feed/FeedPage';
import { createFakes, defaultSettings, seedOf } from '../fakes';
import { byTestId, installLayout, renderInDom } from '../web/dom';

const layout = installLayout();
layout.sizes((element) => (element.getAttribute('data-testid') === 'feed-list' ? 800 : 100));

const text = 'الصبر مفتاح الفرج';
const failure = new TypeError('Failed to share');

/** The browser's share sheet, as a page sees it; removed again after each test. */
function browserSheet(share?: (data: ShareData) => Promise<void>, canShare?: () => boolean) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare });
}
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  browserSheet();
  jest.restoreAllMocks();
});

const tap = (label: string) =>
  act(async () => {
    byTestId('quote-card')[0]!
      .querySelector(`[aria-label="${label}"]`)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  });

describe('the share button in a browser', () => {
  // What the sheet got, what went to the clipboard instead, and what the developer hears.
  test.each<[string, () => jest.Mock | null, boolean, unknown[][]]>([
    [
      'the reader cancels the sheet',
      () => jest.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError')),
      false,
      [],
    ],
    [
      'a second tap while the sheet is still open',
      () =>
        jest
          .fn()
          .mockRejectedValue(
            new DOMException('An earlier share has not yet completed.', 'InvalidStateError'),
          ),
      false,
      [],
    ],
    ['no share sheet in this browser: the text is copied', () => null, true, []],
    [
      'a sheet the browser says cannot take a text: the text is copied',
      () => {
        const share = jest.fn().mockResolvedValue(undefined);
        browserSheet(share, () => false);
        return null;
      },
      true,
      [],
    ],
    [
      'a real failure',
      () => jest.fn().mockRejectedValue(failure),
      false,
      [['zavrel: share sheet failed', failure]],
    ],
  ])('%s', async (_name, arrange, copiedInstead, reports) => {
    const share = arrange();
    if (share) browserSheet(share);
    const fakes = { ...createFakes(seedOf('seds', [text])), share: systemShareSheet };
    renderInDom(
      <AppContextProvider adapters={fakes} settings={defaultSettings}>
        <FeedPage category={categoryOf('Seds')} />
      </AppContextProvider>,
    );
    await act(async () => {});
    layout.layOut();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await tap('مشاركة النص');
    if (share) expect(share.mock.calls).toEqual([[{ text }]]);
    expect(fakes.copied).toEqual(copiedInstead ? [text] : []);
    expect(warn.mock.calls).toEqual(reports);

    // A copy instead of a share is confirmed in the same words as the copy button's own.
    await tap('نسخ النص');
    if (copiedInstead) expect(fakes.copyConfirmations[0]).toBe(fakes.copyConfirmations[1]);
  });
});

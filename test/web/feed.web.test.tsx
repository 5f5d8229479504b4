import { act } from 'react';

import { AppContextProvider } from '../../src/AppContext';
import { categoryOf } from '../../src/catalogue';
import { FeedPage } from '../../src/pages/feed/FeedPage';
import { createFakes, defaultSettings, seedOf } from '../fakes';
import { byTestId, installLayout, renderInDom } from './dom';

const layout = installLayout();
// The list's viewport is 800 high and every card 100.
layout.sizes((element) => {
  if (element.getAttribute('data-testid') === 'feed-list') return 800;
  return element.querySelector(':scope > [data-testid="quote-card"]') ? 100 : 0;
});

const loadingText = 'loading data .. please Wait..';
const texts = Array.from({ length: 500 }, (_, i) => `joke ${i}`);

async function renderFeed(fakes = createFakes(seedOf('jokes', texts))) {
  renderInDom(
    <AppContextProvider adapters={fakes} settings={defaultSettings}>
      <FeedPage category={categoryOf('Jokes')} />
    </AppContextProvider>,
  );
  expect(document.body.textContent).toContain(loadingText);
  await act(async () => {});
  layout.layOut();
  return fakes;
}

const cards = () => byTestId('quote-card');
const press = (card: HTMLElement, label: string) =>
  act(() => {
    card
      .querySelector(`[aria-label="${label}"]`)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

function scrollTo(offset: number) {
  const list = byTestId('feed-list')[0]!;
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: offset });
  act(() => {
    list.dispatchEvent(new Event('scroll'));
  });
  act(() => jest.advanceTimersByTime(200));
  layout.layOut();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the feed page in a browser', () => {
  test('a card whose slot took another text copies and shares the text it shows now', async () => {
    const fakes = await renderFeed();
    expect(document.body.textContent).not.toContain(loadingText);
    const first = cards()[0]!;
    expect(first.textContent).toContain('joke 0');

    scrollTo(20_000);
    // The same card, recycled further down the list.
    expect(first.isConnected).toBe(true);
    const shown = /joke \d+/.exec(first.textContent ?? '')?.[0];
    expect(shown).not.toBe('joke 0');
    press(first, 'نسخ النص');
    press(first, 'مشاركة النص');
    expect(fakes.copied).toEqual([shown]);
    expect(fakes.shared).toEqual([shown]);
  });

  test('few cards are mounted on a long collection: the view and a margin', async () => {
    await renderFeed();
    // 800 of view and 100 below it, at 100 a card.
    expect(cards()).toHaveLength(9);
  });

  test('a removed document leaves the list at once; the cards below it move up', async () => {
    const fakes = await renderFeed();
    await act(async () => void fakes.documents.remove('jokes', 'doc-1'));
    layout.layOut();
    expect(cards()[0]!.textContent).toContain('joke 1');
    press(cards()[0]!, 'نسخ النص');
    expect(fakes.copied).toEqual(['joke 1']);
  });

  test('with the test door open, card renders are counted: a changed text renders one card', async () => {
    globalThis.__zavrelCardRenders = 0;
    try {
      const fakes = await renderFeed();
      expect(globalThis.__zavrelCardRenders).toBe(cards().length);
      globalThis.__zavrelCardRenders = 0;
      await act(async () => void fakes.documents.set('jokes', 'doc-2', { a: 'changed' }));
      layout.layOut();
      expect(cards()[1]!.textContent).toContain('changed');
      expect(globalThis.__zavrelCardRenders).toBe(1);
    } finally {
      globalThis.__zavrelCardRenders = undefined;
    }
  });
});

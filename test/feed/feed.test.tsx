import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createEmbeddedStore } from '../../src/adapters/documents/embedded';
import type { LiveQuery, Snapshot, SnapshotObserver } from '../../src/adapters/documents/types';
import { categoryOf, type PageName } from '../../src/catalogue';
import { FeedPage } from '../../src/pages/feed/FeedPage';
import {
  createFakes,
  renderApp,
  renderWithAdapters,
  seedOf,
  type Fakes,
  type Insets,
} from '../render';

const loadingText = 'loading data .. please Wait..';

/** A store whose single collection is driven by hand, delivery by delivery. */
function manualStore() {
  const observers = new Set<SnapshotObserver>();
  const query: LiveQuery = {
    subscribe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
  };
  const docsOf = (values: readonly unknown[], ids = values.map((_, i) => `d${i}`)) =>
    values.map((a, i) => ({
      id: ids[i] ?? `d${i}`,
      get: (f: string) => (f === 'a' ? a : undefined),
    }));
  return {
    store: { liveQuery: jest.fn((_name: string) => query) },
    live: () => observers.size,
    deliver(snapshot: Snapshot) {
      act(() => observers.forEach((o) => o.next(snapshot)));
    },
    fail(error: Error) {
      act(() => observers.forEach((o) => o.error(error)));
    },
    docsOf,
  };
}

function renderFeed(
  page: PageName,
  documents: Fakes['documents'] | ReturnType<typeof manualStore>['store'],
  insets?: Insets,
) {
  const fakes = { ...createFakes(), documents } as Fakes;
  renderWithAdapters(<FeedPage category={categoryOf(page)} />, fakes, undefined, insets);
  return fakes;
}

const cardTexts = () =>
  screen
    .queryAllByTestId('quote-card')
    .map((card) => within(card).getAllByText(/.*/)[0]?.props.children);

describe('the feed page', () => {
  test('loading text, then the cards in order, then live changes, then an error', () => {
    const manual = manualStore();
    const fakes = renderFeed('Jokes', manual.store);
    expect(manual.store.liveQuery).toHaveBeenCalledWith('jokes');
    expect(screen.getByText(loadingText)).toBeTruthy();
    expect(screen.queryByTestId('feed-list')).toBeNull();

    manual.deliver({ docs: manual.docsOf(['first', 'second', 'third']), fromCache: false });
    expect(screen.queryByText(loadingText)).toBeNull();
    expect(cardTexts()).toEqual(['first', 'second', 'third']);

    fireEvent.press(within(screen.getAllByTestId('quote-card')[2]!).getByLabelText('نسخ النص'));
    expect(fakes.copied).toEqual(['third']);

    // The first document goes: every card moves up, and the first card copies what it shows.
    manual.deliver({ docs: manual.docsOf(['second', 'third'], ['d1', 'd2']), fromCache: false });
    expect(cardTexts()).toEqual(['second', 'third']);
    fireEvent.press(within(screen.getAllByTestId('quote-card')[0]!).getByLabelText('نسخ النص'));
    fireEvent.press(within(screen.getAllByTestId('quote-card')[0]!).getByLabelText('مشاركة النص'));
    expect(fakes.copied).toEqual(['third', 'second']);
    expect(fakes.shared).toEqual(['second']);

    // The reader sees the loading text again; the developer sees why.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const denied = new Error('permission denied');
    manual.fail(denied);
    expect(screen.getByText(loadingText)).toBeTruthy();
    expect(screen.queryAllByTestId('quote-card')).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('zavrel: live query on jokes failed', denied);
    warn.mockRestore();
  });

  test.each([
    ['a server-confirmed empty collection shows an empty list', false, false],
    ['an empty answer from the offline cache keeps the loading text', true, true],
  ])('%s', (_name, fromCache, loading) => {
    const manual = manualStore();
    renderFeed('Seds', manual.store);
    manual.deliver({ docs: [], fromCache });
    expect(screen.queryByText(loadingText) !== null).toBe(loading);
    expect(screen.queryByTestId('feed-list') !== null).toBe(!loading);
  });

  test('texts the page cannot read never crash it and are never shown or copied', () => {
    const manual = manualStore();
    const fakes = renderFeed('Know', manual.store);
    const hostile = [undefined, 42, { nested: 'x' }, null, 'readable', ''];
    manual.deliver({ docs: manual.docsOf(hostile), fromCache: false });
    const cards = screen.getAllByTestId('quote-card');
    expect(cards).toHaveLength(hostile.length);
    for (const card of cards) {
      fireEvent.press(within(card).getByLabelText('نسخ النص'));
      fireEvent.press(within(card).getByLabelText('مشاركة النص'));
    }
    // Only real texts, the empty one included, exactly as stored.
    expect(fakes.copied).toEqual(['readable', '']);
    expect(fakes.shared).toEqual(['readable', '']);
    const shown = screen.getAllByText(/.*/).map((node) => String(node.props.children));
    expect(shown.join('|')).not.toMatch(/undefined|object|42|null/);
  });

  // Edge to edge the list runs under the system bars: its end clears them, its sides keep 4.
  test.each([
    ['no system bars', 0, 4],
    ['a 48-pixel navigation bar', 48, 52],
  ])('the list ends above the bottom inset: %s', (_name, bottom, end) => {
    const manual = manualStore();
    renderFeed('Funney', manual.store, { top: 24, left: 0, right: 0, bottom });
    manual.deliver({ docs: manual.docsOf(['one', 'two']), fromCache: false });
    const content = screen.getByTestId('feed-list').props.contentContainerStyle;
    expect(StyleSheet.flatten(content)).toMatchObject({ padding: 4, paddingBottom: end });
  });

  test('re-renders keep the one subscription; leaving the page cancels it', async () => {
    const store = createEmbeddedStore(seedOf('messges', ['hello']));
    const fakes = { ...createFakes(), documents: store };
    jest.useFakeTimers();
    const app = renderApp(fakes);
    act(() => jest.advanceTimersByTime(3_000));
    fireEvent.press(screen.getByText('مسجات'));
    await act(async () => {});
    expect(screen.getByText('hello')).toBeTruthy();
    act(() => void store.add('messges', { a: 'live' }));
    await act(async () => {});
    expect(screen.getByText('live')).toBeTruthy();
    expect(store.subscriberCount('messges')).toBe(1);

    act(() => app.navigation.goBack());
    act(() => jest.advanceTimersByTime(1_000));
    expect(store.subscriberCount('messges')).toBe(0);

    // Coming back starts afresh: loading text until the new query delivers.
    fireEvent.press(screen.getByText('مسجات'));
    expect(screen.getByText(loadingText)).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('live')).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('the quote card', () => {
  test.each([
    ['Islmic', 'Lemonada', 16],
    ['Seds', 'BalooBhaijaan', 14],
    ['Jokes', 'BalooBhaijaan', 16],
  ] as const)(
    'on %s the text is white %s at %i with lines twice that high',
    (page, fontFamily, fontSize) => {
      const manual = manualStore();
      renderFeed(page, manual.store);
      manual.deliver({ docs: manual.docsOf(['نص']), fromCache: false });
      expect(StyleSheet.flatten(screen.getByText('نص').props.style)).toMatchObject({
        color: '#FFFFFF',
        fontFamily,
        fontSize,
        lineHeight: fontSize * 2,
        textAlign: 'left',
      });
      expect(StyleSheet.flatten(screen.getByTestId('quote-divider').props.style)).toMatchObject({
        height: 1,
        marginTop: 8,
        backgroundColor: '#EEEEEE',
      });
    },
  );
});

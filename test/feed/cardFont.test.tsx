import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { categoryOf, type PageName } from '../../src/catalogue';
import { fontWaitLimitMs } from '../../src/fontLoading';
import { FeedPage } from '../../src/pages/feed/FeedPage';
import { fonts } from '../../src/theme';
import { createFakes, renderWithAdapters, seedOf } from '../render';

/** Lemonada's requests, answered when and how the test says; every other font is in. */
interface Request {
  families: string[];
  resolve: () => void;
  reject: (error: Error) => void;
}
const mockRequests: Request[] = [];
const mockLoaded = new Set<string>();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: (family: string) => family !== 'Lemonada' || mockLoaded.has(family),
  loadAsync: (group: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => {
      const families = Object.keys(group);
      mockRequests.push({
        families,
        resolve: () => {
          families.forEach((family) => mockLoaded.add(family));
          resolve();
        },
        reject,
      });
    }),
}));

const loadingText = 'loading data .. please Wait..';

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mockRequests.length = 0;
  mockLoaded.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

/** A feed page on a store that holds its collection's two texts, delivered at once. */
function openFeed(page: PageName) {
  const { collection } = categoryOf(page);
  renderWithAdapters(
    <FeedPage category={categoryOf(page)} />,
    createFakes(seedOf(collection, ['أول', 'ثان'])),
  );
}

const fontOfText = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('a feed whose card font is not in yet', () => {
  test('keeps its loading text, with its list in, until the font is; then the cards in it', async () => {
    openFeed('Islmic');
    await act(async () => {});
    expect(mockRequests.map((request) => request.families)).toEqual([[fonts.lemonada]]);
    await advance(fontWaitLimitMs - 1);
    expect(screen.getByText(loadingText)).toBeTruthy();
    expect(screen.queryByTestId('quote-card')).toBeNull();

    await act(async () => mockRequests[0]!.resolve());
    expect(screen.queryByText(loadingText)).toBeNull();
    expect(fontOfText('أول').fontFamily).toBe(fonts.lemonada);
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['fails', (request: Request) => request.reject(new Error('no font')), 0],
    ['never answers', () => {}, fontWaitLimitMs],
  ])(
    'that %s: the cards come, on the system font past the wait, and it is reported',
    async (_, answer, shownAt) => {
      openFeed('Islmic');
      await act(async () => {});
      await act(async () => answer(mockRequests[0]!));
      if (shownAt > 0) {
        await advance(shownAt - 1);
        expect(screen.getByText(loadingText)).toBeTruthy();
        await advance(1);
      }
      expect(screen.queryByText(loadingText)).toBeNull();
      expect(screen.getAllByTestId('quote-card')).toHaveLength(2);
      expect(warn).toHaveBeenCalledWith('zavrel: font loading failed', expect.any(Error));
    },
  );

  test('opened again once the font is in, draws its cards at once and asks for nothing', async () => {
    openFeed('Islmic');
    await act(async () => mockRequests[0]!.resolve());
    screen.unmount();
    openFeed('Islmic');
    await act(async () => {});
    expect(screen.getAllByTestId('quote-card')).toHaveLength(2);
    expect(mockRequests).toHaveLength(1);
  });
});

test.each(['Seds', 'Jokes'] as const)(
  '%s draws in the font Home has loaded already: its cards come with its list',
  async (page) => {
    openFeed(page);
    await act(async () => {});
    expect(screen.getAllByTestId('quote-card')).toHaveLength(2);
    expect(fontOfText('أول').fontFamily).toBe(fonts.baloo);
    expect(mockRequests).toEqual([]);
  },
);

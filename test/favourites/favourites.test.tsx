import { act, fireEvent, screen } from '@testing-library/react-native';

import { categoryOf } from '../../src/catalogue';
import { settingsFrom } from '../../src/config';
import { writeFailed } from '../../src/features/favourites/favourites';
import { FavouritesScreen } from '../../src/features/favourites/FavouritesScreen';
import { FeedPage } from '../../src/pages/feed/FeedPage';
import { createFakes, defaultSettings, renderWithAdapters, seedOf } from '../render';

const withFavourites = settingsFrom({ EXPO_PUBLIC_ZAVREL_READER_FEATURES: 'favourites' });

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

const settle = () => act(() => jest.runAllTimersAsync());
const hearts = () => screen.queryAllByRole('button', { name: 'مفضلة' });
const selected = (index: number) => hearts()[index]?.props.accessibilityState?.selected;

function openJokes(settings = withFavourites) {
  const fakes = createFakes(seedOf('jokes', ['أول', 'ثان']));
  renderWithAdapters(<FeedPage category={categoryOf('Jokes')} />, fakes, settings);
  return fakes;
}

describe('the heart on a card', () => {
  test('is not there in a build without favourites', async () => {
    openJokes(defaultSettings);
    await settle();
    expect(screen.getAllByRole('button', { name: 'مشاركة النص' })).toHaveLength(2);
    expect(hearts()).toHaveLength(0);
  });

  test('marks the text once the device has kept it, and unmarks it', async () => {
    const fakes = openJokes();
    await settle();
    fireEvent.press(hearts()[1]!);
    expect(selected(1)).toBe(false);
    await settle();
    expect(selected(1)).toBe(true);
    expect([...fakes.favourites.held.values()]).toMatchObject([
      { collection: 'jokes', id: 'doc-2', text: 'ثان' },
    ]);
    fireEvent.press(hearts()[1]!);
    await settle();
    expect(selected(1)).toBe(false);
    expect(fakes.favourites.held.size).toBe(0);
  });

  test('a refused write leaves it unmarked, with one message', async () => {
    const fakes = openJokes();
    await settle();
    fakes.favourites.failWrites = true;
    fireEvent.press(hearts()[0]!);
    await settle();
    fireEvent.press(hearts()[1]!);
    await settle();
    expect([selected(0), selected(1)]).toEqual([false, false]);
    expect(screen.getAllByText(writeFailed)).toHaveLength(1);
  });
});

describe('the favourites screen', () => {
  function openFavourites() {
    const fakes = createFakes({
      ...seedOf('jokes', ['أول معدّل']),
      ...seedOf('seds', ['مقولة']),
    });
    fakes.favourites.writeElsewhere([
      { collection: 'jokes', id: 'doc-1', text: 'أول', markedAt: 2 },
      { collection: 'seds', id: 'gone', text: 'مقولة قديمة', markedAt: 1 },
    ]);
    renderWithAdapters(<FavouritesScreen />, fakes, withFavourites);
    return fakes;
  }

  test('lists them newest first, each under its category, changed and removed as they are', async () => {
    openFavourites();
    await settle();
    const rows = screen.getAllByTestId('favourite-row');
    expect(rows).toHaveLength(2);
    expect(screen.getByText('نكت')).toBeTruthy();
    expect(screen.getByText('أول معدّل')).toBeTruthy();
    expect(screen.getByText('أول')).toBeTruthy();
    expect(screen.getByText('لم يعد هذا النص في قسمه، وبقي كما حفظته.')).toBeTruthy();
    expect(selected(0)).toBe(true);
  });

  test('exports the file, and refuses a bad one with nothing written', async () => {
    const fakes = openFavourites();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'تصدير' }));
    await settle();
    const [saved] = fakes.favourites.saved;
    expect(JSON.parse(saved?.contents ?? '{}')).toMatchObject({
      format: 'zavrel-favourites',
      version: 1,
      favourites: [
        { category: 'jokes', id: 'doc-1' },
        { category: 'seds', id: 'gone' },
      ],
    });
    const bad = JSON.stringify({
      format: 'zavrel-favourites',
      version: 1,
      favourites: [{ category: 'recipes', id: 'r1', text: 'وصفة', markedAt: '2027-01-01' }],
    });
    fakes.favourites.nextPick = { name: 'bad.json', size: bad.length, read: async () => bad };
    fireEvent.press(screen.getByRole('button', { name: 'استيراد' }));
    await settle();
    expect(screen.getByText('رُفض الملف، ولم يُحفظ منه شيء.')).toBeTruthy();
    expect(screen.getByText('المدخل 1: فئة غير معروفة')).toBeTruthy();
    expect(fakes.favourites.held.size).toBe(2);
  });
});

describe('the favourites screen with thousands', () => {
  test('draws a window of the rows, each with its document found, and its hearts marked', async () => {
    const texts = Array.from({ length: 2_000 }, (_, i) => `نكتة ${i}`);
    const fakes = createFakes(seedOf('jokes', texts));
    // The documents' texts changed since they were marked: each row shows the new one.
    fakes.favourites.writeElsewhere(
      texts.map((_, i) => ({
        collection: 'jokes',
        id: `doc-${i + 1}`,
        text: `قديمة ${i}`,
        markedAt: 10_000 - i,
      })),
    );
    renderWithAdapters(<FavouritesScreen />, fakes, withFavourites);
    await settle();
    const rows = screen.getAllByTestId('favourite-row');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(20);
    expect(screen.getByText('نكتة 0')).toBeTruthy();
    expect(screen.getByText('قديمة 0')).toBeTruthy();
    expect(hearts().map((_, i) => selected(i))).toEqual(rows.map(() => true));
  });
});

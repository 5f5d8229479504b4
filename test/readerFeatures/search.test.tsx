import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { settingsFrom } from '../../src/config';
import { createFakes, hardwareBack, renderApp, seedOf, type Fakes } from '../render';

const withSearch = settingsFrom({ EXPO_PUBLIC_ZAVREL_READER_FEATURES: 'search' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const jokes = ['أنا جائع', 'قال لصاحبه', 'صلاة الفجر', 'ذهب إلى السوق'];

/** The app past its splash, on the jokes feed, with this build's settings. */
async function openJokes(
  fakes: Fakes = createFakes(seedOf('jokes', jokes)),
  settings = withSearch,
) {
  const app = renderApp(fakes, settings);
  act(() => jest.advanceTimersByTime(3_000));
  fireEvent.press(screen.getByText('نكت'));
  await act(async () => {});
  return { ...app, fakes };
}

const cardTexts = () =>
  screen
    .queryAllByTestId('quote-card')
    .map((card) => within(card).getAllByText(/.*/)[0]?.props.children);

/** Types into the open field, then lets the snapshot's fold (a task of its own) run. */
function type(query: string) {
  fireEvent.changeText(screen.getByLabelText('بحث'), query);
  act(() => jest.runOnlyPendingTimers());
}

function openSearch() {
  fireEvent.press(screen.getByRole('button', { name: 'بحث' }));
  act(() => jest.runOnlyPendingTimers());
}

describe('search within a category', () => {
  test('is not there without its feature', async () => {
    await openJokes(undefined, settingsFrom({}));
    expect(cardTexts()).toEqual(jokes);
    expect(screen.queryByLabelText('بحث')).toBeNull();
  });

  test('shows the matches as the reader types, in order, and follows the live list', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    const { fakes } = await openJokes();
    openSearch();
    const field = screen.getByLabelText('بحث');
    expect(field.props.accessibilityLanguage).toBe('ar');

    type('انا');
    expect(cardTexts()).toEqual(['أنا جائع']);
    expect(screen.getByText('عدد النتائج: 1')).toBeTruthy();
    // VoiceOver, which has no live regions, hears the count queued after what it is saying.
    expect(announce).toHaveBeenLastCalledWith('عدد النتائج: 1', { queue: true });
    // An attached ل, and the folds of ة and of ى.
    type('صاحب');
    expect(cardTexts()).toEqual(['قال لصاحبه']);
    type('صلاه');
    expect(cardTexts()).toEqual(['صلاة الفجر']);
    type('الي');
    expect(cardTexts()).toEqual(['ذهب إلى السوق']);

    // A text added while searching shows if it matches, in the feed's order (the store's, which
    // puts it last); one that does not match stays out.
    act(() => {
      fakes.documents.add('jokes', { a: 'نام مبكرا' });
      fakes.documents.add('jokes', { a: 'مشى إلى البيت' });
    });
    act(() => jest.runOnlyPendingTimers());
    expect(cardTexts()).toEqual(['ذهب إلى السوق', 'مشى إلى البيت']);
    expect(screen.getByText('عدد النتائج: 2')).toBeTruthy();

    // Copy and share act on the result's own text, not on the feed's text at that position.
    const second = screen.getAllByTestId('quote-card')[1]!;
    fireEvent.press(within(second).getByLabelText('نسخ النص'));
    fireEvent.press(within(second).getByLabelText('مشاركة النص'));
    expect(fakes.copied).toEqual(['مشى إلى البيت']);
    expect(fakes.shared).toEqual(['مشى إلى البيت']);

    type('غير موجود');
    expect(cardTexts()).toEqual([]);
    expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
    expect(announce).toHaveBeenLastCalledWith('لا توجد نتائج', { queue: true });

    // An empty query shows the whole feed again.
    type('');
    expect(cardTexts()).toHaveLength(jokes.length + 2);
  });

  test('back closes the search first, then leaves the page', async () => {
    const back = hardwareBack();
    const { routeNames } = await openJokes();
    openSearch();
    type('انا');
    expect(back.press()).toBe(true);
    await act(async () => {});
    expect(routeNames()).toEqual(['Home', 'Jokes']);
    expect(screen.queryByLabelText('بحث', { exact: true })).toBeTruthy();
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(cardTexts()).toEqual(jokes);

    back.press();
    await act(async () => {});
    expect(routeNames()).toEqual(['Home']);
  });

  test('Escape in the field closes the search and keeps the page', async () => {
    const { routeNames } = await openJokes();
    openSearch();
    type('صلاه');
    fireEvent(screen.getByTestId('search-field'), 'keyPress', { nativeEvent: { key: 'Escape' } });
    await act(async () => {});
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(cardTexts()).toEqual(jokes);
    expect(routeNames()).toEqual(['Home', 'Jokes']);
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { categories } from '../../src/catalogue';
import { createFakes, renderApp, seedOf, type TreeNode } from '../render';

// What a screen reader gets from the app on a phone (the tests run as iOS): names, roles, the
// language of each element, and the ways out of the drawer.

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const arabic = /[\u0600-\u06FF]/;
const closeLabel = 'إغلاق القائمة';

function renderHome(fakes = createFakes()) {
  const app = renderApp(fakes);
  act(() => jest.advanceTimersByTime(3_000));
  return { ...app, fakes };
}
const openDrawer = () => {
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  act(() => jest.advanceTimersByTime(300));
};
const drawerEntries = () => screen.queryAllByRole('button', { name: /تقييم|تواصل معانا/ });

/**
 * Every element a screen reader reads, with the words it reads and the language it is told:
 * texts and labelled elements outside hidden parts of the tree.
 */
function readElements(): { words: string; language: string | undefined }[] {
  const texts = screen.queryAllByText(/./).map((node) => ({
    words: String(node.props.children),
    language: node.props.accessibilityLanguage as string | undefined,
  }));
  const labelled = screen.queryAllByLabelText(/./).map((node: TreeNode) => ({
    words: String(node.props.accessibilityLabel),
    language: node.props.accessibilityLanguage as string | undefined,
  }));
  return [...texts, ...labelled];
}

describe('names and roles', () => {
  test('each tile is one button named by its label alone; its icon is out of the reader’s way', () => {
    renderHome();
    for (const category of categories) {
      const tile = screen.getByRole('button', { name: category.tileLabel });
      const glyph = String.fromCodePoint(category.tileIcon.codePoint);
      expect(within(tile).queryByText(glyph)).toBeNull();
      expect(within(tile).getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getAllByTestId('home-tile')).toHaveLength(categories.length);
  });

  test('the splash and the web page screen name their progress rings', () => {
    const { navigation } = renderApp(createFakes());
    expect(screen.getByRole('progressbar', { name: 'جار التحميل' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(3_000));
    act(() => navigation.navigate('WebPageScreen', { page: 'rate' }));
    expect(screen.getByRole('progressbar', { name: 'جار التحميل' })).toBeTruthy();
  });

  test('the card buttons keep their Arabic names; a copy asks for its confirmation', async () => {
    const { fakes } = renderHome(createFakes(seedOf('jokes', ['one', 'two'])));
    fireEvent.press(screen.getByRole('button', { name: 'نكت' }));
    await act(async () => {});
    expect(screen.getAllByRole('button', { name: 'مشاركة النص' })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'نسخ النص' })[1]!);
    expect(fakes.copied).toEqual(['two']);
    expect(fakes.copyConfirmations).toEqual(['تم نسخ النص']);
  });
});

/**
 * VoiceOver's escape gesture as UIKit delivers it: to the focused element, then up its
 * ancestors until one handles it. (fireEvent would treat it as a touch, which the sheet's
 * gesture handlers decline.)
 */
function escapeFrom(focused: TreeNode) {
  let node: TreeNode | null = focused;
  while (node && typeof node.props.onAccessibilityEscape !== 'function') node = node.parent;
  if (!node) throw new Error('nothing handles the escape gesture');
  const handler = node.props.onAccessibilityEscape as () => void;
  act(() => handler());
}

describe('the open drawer', () => {
  const scrim = () => screen.getByRole('button', { name: closeLabel });
  test.each<[string, () => void]>([
    ['VoiceOver’s double tap on the scrim', () => fireEvent(scrim(), 'accessibilityTap')],
    [
      'TalkBack’s activate action on the scrim',
      () => fireEvent(scrim(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
    ],
    [
      'VoiceOver’s escape gesture inside the drawer',
      () => escapeFrom(screen.getByRole('button', { name: 'تقييم' })),
    ],
  ])('closes on %s, and the focus goes back to the menu button', (_way, act_) => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { routeNames } = renderHome();
    expect(screen.queryByRole('button', { name: closeLabel })).toBeNull();
    openDrawer();
    expect(drawerEntries()).toHaveLength(2);

    act_();
    act(() => jest.advanceTimersByTime(300));
    expect(drawerEntries()).toHaveLength(0);
    expect(routeNames()).toEqual(['Home']);
    const [view, event] = focus.mock.lastCall ?? [];
    expect(event).toBe('focus');
    expect((view as { props?: object } | undefined)?.props).toMatchObject({
      accessibilityLabel: 'Open navigation menu',
    });
  });
});

describe('language', () => {
  test.each([
    ['Home', () => renderHome()],
    [
      'the open drawer',
      () => {
        renderHome();
        openDrawer();
      },
    ],
    [
      'a feed',
      async () => {
        renderHome(createFakes(seedOf('islmic', ['بسم الله الرحمن الرحيم'])));
        fireEvent.press(screen.getByRole('button', { name: 'اسلاميات' }));
        await act(async () => {});
      },
    ],
  ])('on %s every Arabic text and label is marked Arabic, and nothing else is', async (_, show) => {
    await show();
    const read = readElements();
    expect(read.filter(({ words }) => arabic.test(words)).length).toBeGreaterThan(0);
    for (const { words, language } of read) {
      expect({ words, language }).toEqual({
        words,
        language: arabic.test(words) ? 'ar' : undefined,
      });
    }
  });
});

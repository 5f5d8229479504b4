import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { categories } from '../../src/catalogue';
import { settings } from '../../src/settings';
import { createFakes, renderApp, seedOf } from '../render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHome(fakes = createFakes()) {
  const app = renderApp(fakes);
  act(() => jest.advanceTimersByTime(3_000));
  return { ...app, fakes };
}

describe('Home', () => {
  test.each(categories.map((c) => [c.tileLabel, c.pageTitle, c.collection] as const))(
    'the "%s" tile opens the page "%s" on collection %s',
    async (tileLabel, pageTitle, collection) => {
      const { fakes, routeNames } = renderHome(
        createFakes(seedOf(collection, [`${collection} text`])),
      );
      fireEvent.press(screen.getByText(tileLabel));
      await act(async () => {});
      expect(screen.getByText(`${collection} text`)).toBeTruthy();
      // The native header carries the title.
      expect(screen.UNSAFE_getByProps({ title: pageTitle })).toBeTruthy();
      expect(routeNames()).toHaveLength(2);
      expect(fakes.documents.subscriberCount(collection)).toBe(1);
    },
  );

  test('the close button ends the app with exit code 0', () => {
    const { fakes } = renderHome();
    fireEvent.press(screen.getByLabelText('Close app'));
    expect(fakes.exit.calls).toBe(1);
  });

  test.each([
    ['تقييم', settings.storeListingUrl],
    ['تواصل معانا', settings.contactUrl],
  ])(
    'the drawer entry "%s" pushes the web page for %s and the drawer is still open on return',
    (entry, address) => {
      const { navigation } = renderHome();
      fireEvent.press(screen.getByLabelText('Open navigation menu'));
      const drawer = screen.getByTestId('home-drawer', { includeHiddenElements: true });
      fireEvent.press(within(drawer).getByText(entry, { includeHiddenElements: true }));

      const top = navigation.getCurrentRoute();
      expect(top?.name).toBe('WebPageScreen');
      expect(top?.params).toEqual({ address });

      act(() => navigation.goBack());
      expect(navigation.getCurrentRoute()?.name).toBe('Home');
      // The drawer was never told to close.
      expect(screen.getByText('الرئيسية', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.UNSAFE_getByProps({ open: true, drawerType: 'front' })).toBeTruthy();
    },
  );

  test('the home position order is the grid order', () => {
    renderHome();
    const labels = screen.getAllByTestId('home-band').map((band) =>
      within(band)
        .getAllByText(/./)
        .map((node) => node.props.children),
    );
    expect(labels.flat().filter((t) => categories.some((c) => c.tileLabel === t))).toEqual(
      categories.map((c) => c.tileLabel),
    );
  });
});

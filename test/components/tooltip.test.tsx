import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { tooltipLeft } from '../../src/components/Tooltip';
import { createFakes, renderApp, seedOf } from '../render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderHome(fakes = createFakes(seedOf('jokes', ['نكتة']))) {
  const app = renderApp(fakes);
  act(() => jest.advanceTimersByTime(3_000));
  return { ...app, fakes };
}

const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
const tooltipText = () =>
  screen.queryAllByTestId('tooltip', { includeHiddenElements: true }).map((tip) =>
    within(tip)
      .getAllByText(/./, { includeHiddenElements: true })
      .map((text) => text.props.children)
      .join(''),
  );
const drawerOpen = (routeState: () => unknown) => JSON.stringify(routeState()).includes('drawer');

describe("the toolkit's tooltips on Home", () => {
  test.each([
    ['Open navigation menu', 'the drawer opens'],
    ['Close app', 'the app ends'],
  ])(
    'a finger held on "%s" shows its tooltip until 1.5 s after it lifts, and the press is not the button’s',
    async (label) => {
      const { fakes, navigation } = renderHome();
      const button = screen.getByLabelText(label);
      const press = user().longPress(button, { duration: 800 });
      await act(async () => {
        await press;
      });
      expect(tooltipText()).toEqual([label]);
      // Neither the drawer nor the exit: the long press was the tooltip's.
      expect(drawerOpen(() => navigation.getRootState())).toBe(false);
      expect(fakes.exit.calls).toBe(0);
      act(() => jest.advanceTimersByTime(1_490));
      expect(tooltipText()).toEqual([label]);
      act(() => jest.advanceTimersByTime(20));
      expect(tooltipText()).toEqual([]);
    },
  );

  test('a tap is the button’s, with no tooltip; so is the next tap after a long press', async () => {
    const { fakes } = renderHome();
    const close = screen.getByLabelText('Close app');
    const tap = user().press(close);
    await act(async () => {
      await tap;
    });
    expect(fakes.exit.calls).toBe(1);
    expect(tooltipText()).toEqual([]);

    const hold = user().longPress(close, { duration: 600 });
    await act(async () => {
      await hold;
    });
    expect(fakes.exit.calls).toBe(1);
    expect(tooltipText()).toEqual(['Close app']);
    // A tap while the tooltip still shows: it goes, and the button does its work.
    const again = user().press(close);
    await act(async () => {
      await again;
    });
    expect(fakes.exit.calls).toBe(2);
    expect(tooltipText()).toEqual([]);
  });

  test('a finger lifted or moved off before the hold shows nothing', async () => {
    renderHome();
    const menu = screen.getByLabelText('Open navigation menu');
    fireEvent(menu, 'pressIn', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(450));
    fireEvent(menu, 'pressOut', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(1_000));
    expect(tooltipText()).toEqual([]);
  });

  test('a mouse pointer over the button shows it; it goes 100 ms after the pointer leaves', () => {
    renderHome();
    const menu = screen.getByLabelText('Open navigation menu');
    fireEvent(menu, 'hoverIn', { nativeEvent: {} });
    expect(tooltipText()).toEqual(['Open navigation menu']);
    // While the pointer stays, the tooltip stays.
    act(() => jest.advanceTimersByTime(5_000));
    expect(tooltipText()).toEqual(['Open navigation menu']);
    fireEvent(menu, 'hoverOut', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(90));
    expect(tooltipText()).toEqual(['Open navigation menu']);
    act(() => jest.advanceTimersByTime(20));
    expect(tooltipText()).toEqual([]);
    // Back over it before the 100 ms are up, it stays.
    fireEvent(menu, 'hoverIn', { nativeEvent: {} });
    fireEvent(menu, 'hoverOut', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(50));
    fireEvent(menu, 'hoverIn', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(500));
    expect(tooltipText()).toEqual(['Open navigation menu']);
  });

  test('the tooltip is no control and no text for screen readers: the button’s label says it', () => {
    renderHome();
    fireEvent(screen.getByLabelText('Close app'), 'hoverIn', { nativeEvent: {} });
    expect(tooltipText()).toEqual(['Close app']);
    expect(screen.queryByText('Close app')).toBeNull();
    expect(screen.getAllByLabelText('Close app')).toHaveLength(1);
  });

  test('the card’s copy button has none: held, it copies and shows no tooltip', async () => {
    const { fakes } = renderHome();
    fireEvent.press(screen.getByText('نكت'));
    await act(async () => {});
    const copy = screen.getByLabelText('نسخ النص');
    fireEvent(copy, 'hoverIn', { nativeEvent: {} });
    const hold = user().longPress(copy, { duration: 800 });
    await act(async () => {
      await hold;
    });
    expect(tooltipText()).toEqual([]);
    expect(fakes.copied).toEqual(['نكتة']);
  });
});

describe('where a tooltip sits, from the left of a 390 px window', () => {
  test.each([
    // centre, width: the box centred on its button where the window has room...
    [195, 100, 145],
    // ...kept 10 px from the left and the right sides...
    [28, 190, 10],
    [366, 100, 280],
    // ...a centre beyond the margin counts as at it...
    [2, 40, 10],
    // ...and a box wider than the window less its margins centred in it.
    [28, 380, 5],
    [366, 420, -15],
  ])('centred on %d, %d wide: at %d', (centre, width, left) => {
    expect(tooltipLeft(centre, width, 390)).toBe(left);
  });
});

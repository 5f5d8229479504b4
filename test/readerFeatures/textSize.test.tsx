import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settingsFrom } from '../../src/config';
import { textSizeKey } from '../../src/readerFeatures/textSize';
import { createFakes, hardwareBack, renderApp, seedOf, type Fakes } from '../render';

const withTextSize = settingsFrom({ EXPO_PUBLIC_ZAVREL_READER_FEATURES: 'textSize' });
const loadingText = 'loading data .. please Wait..';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const newFakes = () => createFakes(seedOf('jokes', ['نكتة أولى', 'نكتة ثانية']));

function renderHome(fakes: Fakes, settings = withTextSize) {
  const app = renderApp(fakes, settings);
  act(() => jest.advanceTimersByTime(3_000));
  return app;
}

async function openJokes() {
  fireEvent.press(screen.getByText('نكت'));
  await act(async () => {});
}

/** The first card's text style, flattened: the size and line height it is drawn at. */
const cardText = () => {
  const card = screen.getAllByTestId('quote-card')[0]!;
  const text = within(card).getByText('نكتة أولى');
  return { props: text.props, style: StyleSheet.flatten(text.props.style) };
};

const openDrawer = () => {
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  act(() => jest.advanceTimersByTime(300));
};

describe("the reader's text size", () => {
  test('has no drawer entry, action or factor without its feature', async () => {
    const fakes = newFakes();
    const read = jest.spyOn(fakes.device, 'read');
    const back = hardwareBack();
    renderHome(fakes, settingsFrom({}));
    openDrawer();
    expect(within(screen.getByTestId('home-drawer')).getByText('تواصل معانا')).toBeTruthy();
    expect(within(screen.getByTestId('home-drawer')).queryByText('حجم الخط')).toBeNull();
    back.press();
    act(() => jest.advanceTimersByTime(300));
    await openJokes();
    expect(cardText().style).toMatchObject({ fontSize: 16, lineHeight: 32 });
    expect(screen.queryByLabelText('حجم الخط')).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  test('a step chosen in the drawer is kept on the device and applied to the cards', async () => {
    const fakes = newFakes();
    const back = hardwareBack();
    renderHome(fakes);
    await act(async () => {});
    openDrawer();
    fireEvent.press(within(screen.getByTestId('home-drawer')).getByText('حجم الخط'));
    const steps = screen.getAllByTestId('text-size-step');
    expect(steps.map((step) => step.props.accessibilityLabel)).toEqual(
      ['0.85', '1', '1.15', '1.3', '1.5', '1.75'].map((step) => `حجم الخط ${step}`),
    );
    // The checked step, as a screen reader is told it.
    const checked = () =>
      screen.getAllByRole('radio', { checked: true }).map((step) => step.props.accessibilityLabel);
    expect(checked()).toEqual(['حجم الخط 1']);
    fireEvent.press(steps[4]!);
    await act(async () => {});
    expect(fakes.device.values.get(textSizeKey)).toBe('1.5');
    expect(checked()).toEqual(['حجم الخط 1.5']);
    fireEvent.press(screen.getByLabelText('تم'));
    expect(screen.queryByTestId('text-size-panel')).toBeNull();
    back.press();
    act(() => jest.advanceTimersByTime(300));
    await openJokes();
    // The Jokes cards' own 16, times the step; the line height follows.
    expect(cardText().style).toMatchObject({ fontSize: 24, lineHeight: 48 });
  });

  test('the kept step is read before the first feed shows, and the system scale stays on top', async () => {
    const fakes = newFakes();
    fakes.device.values.set(textSizeKey, '1.75');
    fakes.device.hold();
    renderHome(fakes);
    await openJokes();
    // The list is in, but the step is not: no card is drawn at a size it is about to leave.
    expect(screen.getByText(loadingText)).toBeTruthy();
    expect(screen.queryAllByTestId('quote-card')).toHaveLength(0);
    await act(async () => fakes.device.release());
    const { props, style } = cardText();
    expect(style).toMatchObject({ fontSize: 28, lineHeight: 56 });
    // The system's text size multiplies the card text as it does today: without limit.
    expect(props.allowFontScaling).not.toBe(false);
    expect(props.maxFontSizeMultiplier).toBeUndefined();
  });

  test('an unknown kept value reads as 1; a change on the open feed applies at once', async () => {
    const fakes = newFakes();
    fakes.device.values.set(textSizeKey, '9');
    renderHome(fakes);
    await openJokes();
    expect(cardText().style).toMatchObject({ fontSize: 16 });
    fireEvent.press(screen.getByLabelText('حجم الخط'));
    fireEvent.press(screen.getAllByTestId('text-size-step')[0]!);
    await act(async () => {});
    expect(cardText().style).toMatchObject({ fontSize: 16 * 0.85 });
    expect(fakes.device.values.get(textSizeKey)).toBe('0.85');
  });
});

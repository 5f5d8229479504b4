import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settingsFrom } from '../../src/config';
import { createFakes, renderApp } from '../render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const splashTitle = 'مرحبا بكم في zavrel';

describe('the splash screen', () => {
  test('gives way to Home exactly three seconds after it is set up, leaving Home alone on the stack', () => {
    const app = renderApp(createFakes());
    expect(screen.getByText(splashTitle)).toBeTruthy();

    act(() => jest.advanceTimersByTime(2_999));
    expect(screen.getByText(splashTitle)).toBeTruthy();
    expect(screen.queryByText('zavrel')).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('zavrel')).toBeTruthy();
    expect(screen.queryByText(splashTitle)).toBeNull();
    expect(app.routeNames()).toEqual(['Home']);
    // Back at the bottom of the stack has nowhere to go: never to the splash.
    expect(app.navigation.canGoBack()).toBe(false);
  });

  test("the build's app name is the splash title's and the home app bar's", () => {
    renderApp(createFakes(), settingsFrom({ EXPO_PUBLIC_ZAVREL_APP_NAME: 'أقوال' }));
    expect(screen.getByText('مرحبا بكم في أقوال')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3_000));
    expect(within(screen.getByTestId('home-app-bar')).getByText('أقوال')).toBeTruthy();
    expect(screen.queryByText('zavrel')).toBeNull();
  });

  test('a tap neither shortens nor restarts the wait', () => {
    renderApp(createFakes());
    act(() => jest.advanceTimersByTime(1_500));
    fireEvent.press(screen.getByText(splashTitle));
    act(() => jest.advanceTimersByTime(1_499));
    expect(screen.getByText(splashTitle)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('zavrel')).toBeTruthy();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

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

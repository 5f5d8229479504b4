import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { reporterHook } from '../../src/adapters/crashReports/reporterHook';
import { startCrashReports } from '../../src/adapters/crashReports/crashReports';
import { reportError, setErrorHook } from '../../src/reportError';
import { BuiltApp, ZavrelApp } from '../../src/zavrel';
import { createFakes, defaultSettings } from '../render';

// The root's safe-area provider waits for the phone to report its insets; the library's own
// stand-in reports a phone's at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Set by the bundler; a test flips it to play a release build.
const dev = globalThis as unknown as { __DEV__: boolean };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setErrorHook(null);
  dev.__DEV__ = true;
});

describe('a screen that throws', () => {
  test('shows the plain message, reports the error, and "try again" builds the app anew', async () => {
    // React and the boundary log a caught render error; the report is what is checked.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const hook = jest.fn();
    setErrorHook(hook);
    const failure = new Error('banner exploded');
    let failing = true;
    const fakes = createFakes();
    const Banner = fakes.ads.Banner;
    fakes.ads.Banner = function FailingBanner(props) {
      if (failing) throw failure;
      return <Banner {...props} />;
    };

    render(<ZavrelApp adapters={fakes} settings={defaultSettings} />);
    await act(async () => {});
    expect(screen.getByText('مرحبا بكم في zavrel')).toBeTruthy();

    dev.__DEV__ = false;
    act(() => jest.advanceTimersByTime(3_000));
    const errorScreen = within(screen.getByTestId('error-screen'));
    expect(errorScreen.getByText('عذرًا، حدث خطأ غير متوقع.')).toBeTruthy();
    // VoiceOver reads its words with Arabic rules.
    for (const words of ['عذرًا، حدث خطأ غير متوقع.', 'حاول مرة أخرى']) {
      expect(errorScreen.getByText(words).props.accessibilityLanguage).toBe('ar');
    }
    expect(screen.queryByTestId('home-app-bar')).toBeNull();
    expect(hook.mock.calls).toEqual([['showing a screen', failure]]);

    failing = false;
    fireEvent.press(errorScreen.getByRole('button', { name: 'حاول مرة أخرى' }));
    // The container asks for the link the app was opened with before it draws the splash.
    await act(async () => {});
    expect(screen.queryByTestId('error-screen')).toBeNull();
    expect(screen.getByText('مرحبا بكم في zavrel')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3_000));
    expect(within(screen.getByTestId('home-app-bar')).getByText('zavrel')).toBeTruthy();
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('services that throw as they are made', () => {
  test('show the plain message, not a blank page, and "try again" makes them anew', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const hook = jest.fn();
    setErrorHook(hook);
    dev.__DEV__ = false;
    // As a browser that blocks site data does: its storage throws on the first touch.
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    let failing = true;
    const build = () => {
      if (failing) throw refused;
      return createFakes();
    };
    render(<BuiltApp build={build} settings={defaultSettings} />);
    await act(async () => {});
    const errorScreen = within(screen.getByTestId('error-screen'));
    expect(errorScreen.getByText('عذرًا، حدث خطأ غير متوقع.')).toBeTruthy();
    expect(hook.mock.calls).toEqual([['showing a screen', refused]]);

    failing = false;
    fireEvent.press(errorScreen.getByRole('button', { name: 'حاول مرة أخرى' }));
    await act(async () => {});
    expect(screen.queryByTestId('error-screen')).toBeNull();
    expect(screen.getByText('مرحبا بكم في zavrel')).toBeTruthy();
  });
});

describe('crash reports', () => {
  function fakeReporter(fails = false) {
    const sent: unknown[][] = [];
    return {
      sent,
      log: (message: string) => {
        if (fails) throw new Error('reporter down');
        sent.push(['log', message]);
      },
      recordError: (error: Error, name: string) => sent.push(['recordError', error, name]),
    };
  }

  test.each<[string, unknown, string]>([
    ['an error goes as it is', new Error('refused'), 'refused'],
    ['anything else goes as an error naming it', 'refused', 'share sheet: refused'],
  ])('%s, after a line naming the call', (_, thrown, message) => {
    const reporter = fakeReporter();
    reporterHook(reporter)('share sheet', thrown);
    expect(reporter.sent).toEqual([
      ['log', 'share sheet failed'],
      ['recordError', expect.objectContaining({ message }), 'share sheet'],
    ]);
    if (thrown instanceof Error) expect(reporter.sent[1]?.[1]).toBe(thrown);
  });

  test('a reporter that fails takes nothing down', () => {
    expect(() => reporterHook(fakeReporter(true))('clipboard write', new Error('x'))).not.toThrow();
  });

  test('a phone build without the Firebase app files hooks in nothing: reports stay silent', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    startCrashReports();
    dev.__DEV__ = false;
    expect(() => reportError('share sheet', new Error('refused'))).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });
});

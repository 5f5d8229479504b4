import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { main } from '../../src/main';
import { config } from '../../src/config';

// The root's safe-area provider waits for the phone to report its insets; the library's own
// stand-in reports a phone's at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const splashTitle = 'مرحبا بكم في zavrel';

test.each<[string, () => unknown, boolean]>([
  ['answers', () => Promise.resolve(), false],
  [
    'throws',
    () => {
      throw new Error('no ad service');
    },
    true,
  ],
  ['rejects', () => Promise.reject(new Error('refused')), true],
  ['never answers', () => new Promise<never>(() => {}), false],
])(
  'when initialise %s, the root main() registered starts on time and the splash gives way to Home',
  async (_, outcome, reported) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const steps: string[] = [];
    let root: (() => ReactElement) | null = null;
    const initialize = jest.fn((appId: string) => {
      steps.push(`initialize ${appId}`);
      return outcome();
    });

    main({ initialize }, (registered) => {
      steps.push('register');
      root = registered;
    });
    // Sent first, and as the bare package identifier.
    expect(steps).toEqual([`initialize ${config.packageId}`, 'register']);

    render(root!());
    // The fonts gate holds the app back until the fonts are usable.
    expect(screen.queryByText(splashTitle)).toBeNull();
    await act(async () => {});
    expect(screen.getByText(splashTitle)).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_999));
    expect(screen.queryByText('zavrel')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('zavrel')).toBeTruthy();
    expect(screen.queryByText(splashTitle)).toBeNull();

    await new Promise((done) =>
      jest.requireActual<typeof import('timers')>('timers').setImmediate(done),
    );
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    const initialiseReports = warn.mock.calls.filter(([text]) =>
      String(text).includes('ad service initialisation'),
    );
    expect(initialiseReports).toHaveLength(reported ? 1 : 0);
  },
);

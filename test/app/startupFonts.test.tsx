import { act, render, screen } from '@testing-library/react-native';

import { fontWaitLimitMs } from '../../src/fontLoading';
import { homeFonts } from '../../src/fonts';
import { fonts } from '../../src/theme';
import { ZavrelApp } from '../../src/zavrel';
import { createFakes, defaultSettings } from '../fakes';

// The root's safe-area provider waits for the phone to report its insets; the library's own
// stand-in reports a phone's at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** Each font request the root makes, answered when and how the test says. */
interface Request {
  families: string[];
  resolve: () => void;
  reject: (error: Error) => void;
}
const mockRequests: Request[] = [];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: (group: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => {
      mockRequests.push({ families: Object.keys(group), resolve, reject });
    }),
}));

const splashTitle = 'مرحبا بكم في zavrel';

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mockRequests.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

/** Renders the root and answers its first request, the splash's font, as the test says. */
async function startWithSplashFont(answer: 'loads' | 'fails') {
  render(<ZavrelApp adapters={createFakes()} settings={defaultSettings} />);
  await act(async () => {});
  // The first frame waits for the one font the splash draws, and asks for nothing else yet.
  expect(mockRequests.map((request) => request.families)).toEqual([[fonts.baloo]]);
  expect(screen.queryByText(splashTitle)).toBeNull();
  await act(async () => {
    if (answer === 'loads') mockRequests[0]!.resolve();
    else mockRequests[0]!.reject(new Error('no font'));
  });
  expect(screen.getByText(splashTitle)).toBeTruthy();
  // What else Home draws is asked for once the splash shows; a card font only a feed draws is not.
  expect(mockRequests).toHaveLength(2);
  expect(mockRequests[1]!.families).toEqual(Object.keys(homeFonts));
  expect([...mockRequests[1]!.families].sort()).toEqual(
    [fonts.fontAwesomeRegular, fonts.fontAwesomeSolid, fonts.materialIcons].sort(),
  );
  return mockRequests[1]!;
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('fonts at start-up', () => {
  test('Home waits past the three seconds until the other fonts are in, then takes the splash’s place', async () => {
    const rest = await startWithSplashFont('loads');
    await advance(3_000);
    expect(screen.getByText(splashTitle)).toBeTruthy();
    expect(screen.queryByText('zavrel')).toBeNull();
    await advance(1_000);
    expect(screen.getByText(splashTitle)).toBeTruthy();

    await act(async () => rest.resolve());
    expect(screen.queryByText(splashTitle)).toBeNull();
    expect(screen.getByText('zavrel')).toBeTruthy();
    expect(warn).not.toHaveBeenCalled();
  });

  test('fonts in before the three seconds are up change nothing: Home comes at three seconds', async () => {
    const rest = await startWithSplashFont('loads');
    await act(async () => rest.resolve());
    await advance(2_999);
    expect(screen.getByText(splashTitle)).toBeTruthy();
    await advance(1);
    expect(screen.getByText('zavrel')).toBeTruthy();
  });

  test.each([
    ['the splash font fails', 'fails' as const, (rest: Request) => rest.resolve(), 3_000],
    [
      'the other fonts fail',
      'loads' as const,
      (rest: Request) => rest.reject(new Error('x')),
      3_000,
    ],
    ['the other fonts never answer', 'loads' as const, () => {}, fontWaitLimitMs],
  ])(
    '%s: the app goes on, on the system fonts, and reports it',
    async (_, splash, answer, homeAt) => {
      const rest = await startWithSplashFont(splash);
      await act(async () => answer(rest));
      await advance(homeAt - 1);
      expect(screen.getByText(splashTitle)).toBeTruthy();
      await advance(1);
      expect(screen.getByText('zavrel')).toBeTruthy();
      expect(warn).toHaveBeenCalledWith('zavrel: font loading failed', expect.any(Error));
    },
  );
});

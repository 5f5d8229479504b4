import { act, screen } from '@testing-library/react-native';

import { main } from '../../src/main';
import { settings } from '../../src/settings';
import { zavrel } from '../../src/zavrel';
import { createFakes, renderApp } from '../render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const splashTitle = 'مرحبا بكم في zavrel';

test.each<[string, () => unknown]>([
  ['answers', () => Promise.resolve()],
  [
    'throws',
    () => {
      throw new Error('no ad service');
    },
  ],
  ['rejects', () => Promise.reject(new Error('refused'))],
  ['never answers', () => new Promise<never>(() => {})],
])(
  'when initialise %s, start-up goes on and the splash gives way to Home on time',
  async (_, outcome) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const steps: string[] = [];
    const initialize = jest.fn((appId: string) => {
      steps.push(`initialize ${appId}`);
      return outcome();
    });

    main({ initialize }, (root) => steps.push(root === zavrel ? 'register zavrel' : 'register ?'));
    expect(steps).toEqual([`initialize ${settings.packageId}`, 'register zavrel']);

    renderApp(createFakes());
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
  },
);

test('the ad-service application identifier is the bare package identifier', () => {
  const initialize = jest.fn();
  main({ initialize }, () => {});
  expect(initialize.mock.calls).toEqual([[settings.packageId]]);
  expect(typeof initialize.mock.calls[0]?.[0]).toBe('string');
});

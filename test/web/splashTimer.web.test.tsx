import { act } from 'react';

import { ZavrelApp } from '../../src/zavrel';
import { createFakes, defaultSettings } from '../fakes';
import { byTestId, installLayout, renderInDom } from './dom';

installLayout();

const splashTitle = 'مرحبا بكم في zavrel';
const splashShown = () => (document.body.textContent ?? '').includes(splashTitle);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  document.getElementById('launch-view')?.remove();
});

/**
 * The page as the export serves it: its launch view, painted `paintedAgo` ms before the app's
 * splash is set up (null: the browser does not say when it painted).
 */
function servedPage(paintedAgo: number | null) {
  const view = document.createElement('div');
  view.id = 'launch-view';
  document.body.append(view);
  const paints =
    paintedAgo === null
      ? []
      : [{ name: 'first-paint', startTime: performance.now() - paintedAgo } as PerformanceEntry];
  // The fake clock's performance object has no timeline of entries: this one has the paint's.
  Object.assign(performance, {
    getEntriesByType: (type: string) => (type === 'paint' ? paints : []),
  });
}

describe('the splash’s three seconds count from its first frame on screen', () => {
  test.each([
    ['the launch view painted 2 s before the app’s splash: Home 1 s after it', 2_000, 1_000],
    ['the launch view painted 3.5 s before it (a slow device): Home at once', 3_500, 0],
    ['a launch view whose paint the browser does not time: 3 s from the app’s', null, 3_000],
    ['no launch view (the development server): 3 s from the app’s', undefined, 3_000],
  ])('%s', async (_, paintedAgo, homeAfter) => {
    if (paintedAgo !== undefined) servedPage(paintedAgo);
    renderInDom(<ZavrelApp adapters={createFakes()} settings={defaultSettings} />);
    await act(async () => {});
    if (homeAfter > 0) {
      expect(splashShown()).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(homeAfter - 1);
      });
      expect(splashShown()).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    } else {
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
    }
    expect(splashShown()).toBe(false);
    expect(byTestId('home-tile')).toHaveLength(6);
  });
});

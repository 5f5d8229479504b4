import * as Font from 'expo-font';
import { act } from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary } from '../../src/AppErrorBoundary';
import { ZavrelApp } from '../../src/zavrel';
import { createFakes, defaultSettings } from '../fakes';
import { byTestId, installLayout, renderInDom } from './dom';

installLayout();

/** The launch view as the web export writes it, beside the app's root. */
function putLaunchView() {
  const view = document.createElement('div');
  view.id = 'launch-view';
  view.textContent = 'مرحبا بكم في zavrel';
  document.body.append(view);
  return view;
}
const launchViewShown = () => document.getElementById('launch-view') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  document.getElementById('launch-view')?.remove();
});

describe("the web page's launch view", () => {
  test('stays over the app until its splash is drawn, and goes in that same commit', async () => {
    // A first start: no font is in yet.
    jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    putLaunchView();
    // What the page holds each time it changes: the splash and the launch view never together.
    const states: string[] = [];
    const observer = new MutationObserver(() => {
      const splash = byTestId('splash-picture').length > 0;
      states.push(`${splash ? 'splash' : 'no splash'}, ${launchViewShown() ? 'launch view' : '-'}`);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    renderInDom(<ZavrelApp adapters={createFakes()} settings={defaultSettings} />);
    // The first commit is a black view while the splash's font comes: the launch view stays.
    expect(launchViewShown()).toBe(true);
    await act(async () => {});
    observer.disconnect();
    expect(states).toEqual(['no splash, launch view', 'splash, -']);
    expect((document.body.textContent ?? '').split('مرحبا بكم في zavrel')).toHaveLength(2);
  });

  test('goes at once when a failure shows the error screen instead of the splash', () => {
    // React and the boundary log the caught render error, and the report warns of it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    putLaunchView();
    function Failing(): never {
      throw new Error('no splash');
    }
    renderInDom(
      <AppErrorBoundary>
        <Failing />
        <Text>never shown</Text>
      </AppErrorBoundary>,
    );
    expect(document.body.textContent).toContain('عذرًا، حدث خطأ غير متوقع.');
    expect(launchViewShown()).toBe(false);
  });
});

import { act } from 'react';

import type { BrowserTabs } from '../../src/adapters/webview/types';
import { settingsFrom } from '../../src/config';
import { ZavrelApp } from '../../src/zavrel';
import { createFakes } from '../fakes';
import { installLayout, renderInDom } from './dom';

installLayout();

// Other settings than the defaults: the entries open the addresses this build was given.
const settings = settingsFrom({
  EXPO_PUBLIC_ZAVREL_PACKAGE_ID: 'org.example.quotes',
  EXPO_PUBLIC_ZAVREL_STORE_HOST: 'store.example.com',
  EXPO_PUBLIC_ZAVREL_CONTACT_URL: 'https://social.example.com/author',
});
const rate = 'https://store.example.com/store/apps/details?id=org.example.quotes';
const contact = 'https://social.example.com/author';

const byLabel = (label: string) =>
  document.querySelector<HTMLElement>(`[aria-label="${label}"]`) ?? undefined;
const click = (element: HTMLElement | undefined) =>
  act(() => {
    if (!element) throw new Error('nothing to click');
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  });
const focused = () => document.activeElement?.getAttribute('aria-label') ?? null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app in a browser at `path`, its pages opened in tabs that only record their address. */
async function start(path: string) {
  window.history.replaceState(null, '', path);
  const tabs: string[] = [];
  const pages: BrowserTabs = { kind: 'new-tab', open: (address) => tabs.push(address) };
  renderInDom(<ZavrelApp adapters={{ ...createFakes(), webView: pages }} settings={settings} />);
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(3_000);
  });
  return tabs;
}

test.each([
  ['تقييم', rate],
  ['تواصل معانا', contact],
])(
  'the entry "%s" opens %s in one new tab; Home stays, drawer open, focus on the entry',
  async (entry, address) => {
    const tabs = await start('/');
    click(byLabel('Open navigation menu'));
    const steps = window.history.length;

    // A double tap, then Enter again: one tab.
    click(byLabel(entry));
    click(byLabel(entry));
    act(() => jest.advanceTimersByTime(500));
    click(byLabel(entry));
    expect(tabs).toEqual([address]);
    expect(window.location.pathname).toBe('/');
    expect(window.history.length).toBe(steps);
    expect(byLabel('إغلاق القائمة')).toBeDefined();
    expect(focused()).toBe(entry);

    // A press a second later is a press again.
    act(() => jest.advanceTimersByTime(1_000));
    click(byLabel(entry));
    expect(tabs).toEqual([address, address]);
  },
);

test.each(['/rate', '/contact', '/RATE/'])(
  'opened at %s, the browser shows Home and opens no tab',
  async (path) => {
    const tabs = await start(path);
    expect(byLabel('Open navigation menu')).toBeDefined();
    expect(window.location.pathname).toBe('/');
    expect(tabs).toEqual([]);
  },
);

test("the browser tab's title is the app's name, on Home and on a feed", async () => {
  window.history.replaceState(null, '', '/jokes');
  const named = { ...settings, appName: 'أقوال' };
  renderInDom(<ZavrelApp adapters={createFakes()} settings={named} />);
  await act(async () => {
    jest.advanceTimersByTime(3_000);
  });
  expect(window.location.pathname).toBe('/jokes');
  expect(document.title).toBe('أقوال');
  await act(async () => {
    window.history.back();
    jest.advanceTimersByTime(1_000);
  });
  expect(window.location.pathname).toBe('/');
  expect(document.title).toBe('أقوال');
});

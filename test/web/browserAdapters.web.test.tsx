import { act } from 'react';

import { leavePage } from '../../src/adapters/exit/leavePage';
import { makeFontsUsable } from '../../src/adapters/fonts/fontsUsable';
import { createWebViewRegistry } from '../../src/adapters/webview/registry';
import { WebViewHost } from '../../src/adapters/webview/WebViewHost';
import { webPageSettings } from '../../src/webpage/pageSettings';
import { byTestId, renderInDom } from './dom';

const address = 'https://example.com/author';
const rect = { left: 0, top: 0, width: 390, height: 844 };

describe('the web view host in a browser', () => {
  test('draws the page as a fixed iframe over its rectangle; a move keeps the page loaded', () => {
    const registry = createWebViewRegistry();
    const connection = registry.take();
    renderInDom(<WebViewHost registry={registry} />);
    expect(byTestId('in-app-web-view')).toHaveLength(0);

    act(() => connection.open(address, webPageSettings, rect));
    const frame = byTestId('in-app-web-view')[0] as HTMLIFrameElement;
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-popups');
    expect(frame.style).toMatchObject({ position: 'fixed', width: '390px', height: '844px' });

    act(() => connection.move({ ...rect, left: 120 }));
    // The same element, so the page is not loaded again.
    expect(byTestId('in-app-web-view')[0]).toBe(frame);
    expect(frame.style.left).toBe('120px');

    act(() => connection.close());
    expect(byTestId('in-app-web-view')).toHaveLength(0);
    act(() => connection.open(address, webPageSettings, rect));
    // Opened again: a new page with a history of its own.
    expect(byTestId('in-app-web-view')[0]).not.toBe(frame);
  });
});

describe('making the fonts usable in a browser', () => {
  const load = jest.fn<Promise<unknown>, [string]>();
  beforeAll(() => {
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
  });
  afterAll(() => {
    Reflect.deleteProperty(document, 'fonts');
  });
  beforeEach(() => load.mockReset());
  afterEach(() => jest.restoreAllMocks());

  test('asks the browser to load every family before the app shows', async () => {
    load.mockResolvedValue([]);
    await makeFontsUsable(['BalooBhaijaan', 'FontAwesomeSolid']);
    expect(load.mock.calls).toEqual([['16px "BalooBhaijaan"'], ['16px "FontAwesomeSolid"']]);
  });

  test('a family that fails to load lets the app go on, and leaves a report', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('network');
    load.mockRejectedValue(failure);
    await expect(makeFontsUsable(['Lemonada'])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('zavrel: font loading failed', failure);
  });
});

describe('the close button in a browser', () => {
  test('closes the tab where it may, and otherwise leaves the app for a blank page', () => {
    const steps: string[] = [];
    leavePage({
      close: () => steps.push('close'),
      location: { replace: (address) => steps.push(`replace ${address}`) },
    });
    expect(steps).toEqual(['close', 'replace about:blank']);
  });
});

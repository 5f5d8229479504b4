import { leavePage } from '../../src/adapters/exit/leavePage';
import { makeFontsUsable } from '../../src/adapters/fonts/fontsUsable';
import { createWebViewService } from '../../src/adapters/webview';

const address = 'https://example.com/author';

describe('the web pages in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  test('each opens in a new tab that has no way back to the app, and the app page stays', () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const before = window.location.href;
    const pages = createWebViewService();
    expect(pages.kind).toBe('new-tab');
    pages.open(address);
    expect(open.mock.calls).toEqual([[address, '_blank', 'noopener,noreferrer']]);
    expect(window.location.href).toBe(before);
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

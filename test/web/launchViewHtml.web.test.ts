// The HTML the web export gains (scripts/build/launchView.js), read back as a browser parses it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchViewParts, titleFontUrl, withLaunchView } = require('../../scripts/build/launchView');

/**
 * The smallest page the cases need: an empty root, spelled exactly as one refusal case below
 * removes it, and a single script, which the script count further down relies on.
 */
const page = `<!doctype html>
<html lang="en-US" dir="ltr">
  <head>
    <title></title>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0123.js" defer></script>
  </body>
</html>`;

const fontUrl = '/assets/fonts/BalooBhaijaan2_400Regular.0123456789abcdef0123456789abcdef.ttf';
const partsFor = (text: string) =>
  launchViewParts({
    title: { text, fontSize: 14, color: '#FFFFFF' },
    colors: { black: '#000000', accent: '#64FFDA' },
    fontUrl,
  });

/** The page as a browser reads it. */
function parsed(html: string): Document {
  // DOMParser decodes entities and does not run the scripts it finds, so markup that slipped
  // through would show up as an element and not as an alert.
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('the launch view written into index.html', () => {
  test.each([
    ['مرحبا بكم في zavrel'],
    ['مرحبا بكم في <b>Tom & "Jerry"</b>'],
    [`مرحبا بكم في </div><script>alert('x')</script>`],
  ])('shows the title %j as text, and nothing of it as markup', (text) => {
    const doc = parsed(withLaunchView(page, partsFor(text)));
    const view = doc.getElementById('launch-view')!;
    expect(view.querySelector('[lang="ar"][dir="auto"]')?.textContent).toBe(text);
    expect(view.querySelectorAll('b, script')).toHaveLength(0);
    // One script is the page's own and one comes with the launch view. The count covers the whole
    // document because the third title closes a div first: unescaped, its script could land
    // outside the view, where the check above would miss it.
    expect(doc.querySelectorAll('script')).toHaveLength(2);
  });

  test('stands outside the root, before the app script; keeps the page English, the ring named', () => {
    const doc = parsed(withLaunchView(page, partsFor('مرحبا بكم في zavrel')));
    const view = doc.getElementById('launch-view')!;
    expect(view.parentElement).toBe(doc.body);
    // Counts text nodes too, so even stray whitespace inside the root would fail.
    expect(doc.getElementById('root')!.childNodes).toHaveLength(0);
    const appScript = doc.querySelector('script[src]')!;
    // The bit is set when the argument comes later in the document than the view.
    expect(view.compareDocumentPosition(appScript) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(doc.documentElement.lang).toBe('en-US');
    const ring = view.querySelector('[role="progressbar"]')!;
    expect([ring.getAttribute('aria-label'), ring.getAttribute('lang')]).toEqual([
      'جار التحميل',
      'ar',
    ]);
  });

  test("preloads the title's font, the one file its face names", () => {
    const doc = parsed(withLaunchView(page, partsFor('مرحبا بكم في zavrel')));
    const preload = doc.head.querySelector('link[rel="preload"]')!;
    // Browsers fetch fonts in anonymous CORS mode, so a preload without `crossorigin` would not
    // match the request and the font would be fetched twice.
    expect({
      href: preload.getAttribute('href'),
      as: preload.getAttribute('as'),
      type: preload.getAttribute('type'),
      crossorigin: preload.hasAttribute('crossorigin'),
    }).toEqual({ href: fontUrl, as: 'font', type: 'font/ttf', crossorigin: true });
    const css = doc.getElementById('launch-view-style')!.textContent!;
    expect(css).toContain(`src: url('${fontUrl}')`);
    expect(css).toContain('font-display: block');
  });

  // The first row's page is built while the tests are collected, so withLaunchView must accept the
  // plain page once before it is asked to refuse its own output.
  test.each([
    ['a page that has one already', withLaunchView(page, partsFor('x'))],
    ['a page without the root element', page.replace('<div id="root"></div>', '')],
  ])('refuses %s', (_, html) => {
    expect(() => withLaunchView(html, partsFor('x'))).toThrow();
  });
});

describe("the title font's address in an export", () => {
  let outDir: string;
  beforeEach(() => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrel-launch-view-'));
  });
  afterEach(() => fs.rmSync(outDir, { recursive: true, force: true }));

  // Creates the folders first, since a new outDir has none. The file is empty, so only its path
  // can identify the font.
  const put = (file: string) => {
    fs.mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
    fs.writeFileSync(path.join(outDir, file), '');
  };
  const hashed = 'BalooBhaijaan2_400Regular.91543825f04a74204e9a2cd903c7f3cf.ttf';
  const folder = 'assets/node_modules/@expo-google-fonts/baloo-bhaijaan-2/400Regular';

  test('is the hashed file under assets, as the page asks for it', () => {
    put(`${folder}/${hashed}`);
    put('assets/assets/fonts/Lemonada-Regular.e003b86f58c97fc265bab64e858a701e.ttf');
    expect(titleFontUrl(outDir)).toBe(`/${folder}/${hashed}`);
  });

  // `replace` changes the first match only: the hash starting 91543825 becomes 00043825, which
  // gives two hashed names for one font. With no file, even the assets folder is absent, and that
  // must still end in an error naming the title font.
  test.each([
    ['no file', []],
    ['an unhashed copy only', [`${folder}/BalooBhaijaan2_400Regular.ttf`]],
    ['two builds of it', [`${folder}/${hashed}`, `${folder}/${hashed.replace('915', '000')}`]],
    ['a path a URL cannot carry as is', [`assets/odd folder/${hashed}`]],
  ])('fails the build on %s', (_, files: string[]) => {
    files.forEach(put);
    expect(() => titleFontUrl(outDir)).toThrow(/title font/);
  });
});

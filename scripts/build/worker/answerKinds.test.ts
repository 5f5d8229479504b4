/** @jest-environment node */
import { answersItsKind } from './answerKinds';

const chunk = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const font = '/assets/fonts/Lemonada.0123456789abcdef0123456789abcdef.ttf';

describe('an answer for a file of the export', () => {
  test.each([
    [chunk, 'text/javascript; charset=utf-8', true],
    [chunk, 'application/javascript', true],
    [`${chunk}?__WB_REVISION__=1`, 'application/x-javascript', true],
    // The host's rewrite: the app's page in place of a chunk the deploy no longer has.
    [chunk, 'text/html; charset=utf-8', false],
    [chunk, 'TEXT/HTML', false],
    // A browser runs a script of a loose type, or of none, unless told not to sniff.
    [chunk, 'application/octet-stream', true],
    [chunk, 'text/plain', true],
    [chunk, null, true],
    // Never a script, as Fetch has it.
    [chunk, 'image/png', false],
    [chunk, 'video/mp4', false],
    [chunk, 'text/csv', false],
    ['/index.html?__WB_REVISION__=abc', 'text/html; charset=utf-8', true],
    ['/index.html', 'application/octet-stream', true],
    ['/privacy.html', 'text/html', true],
    // A host without the type in its table names the manifest, a font or an icon loosely.
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/manifest.webmanifest', 'application/octet-stream', true],
    ['/manifest.webmanifest', null, true],
    ['/manifest.webmanifest', 'text/html', false],
    [font, 'font/ttf', true],
    [font, 'application/octet-stream', true],
    [font, 'text/html; charset=utf-8', false],
    ['/icons/icon-192.png', 'application/octet-stream', true],
    ['/icons/icon-192.png', 'text/html', false],
    ['/favicon.ico', 'image/png', true],
    ['/_expo/static/css/app.css', 'text/plain', true],
    ['/_expo/static/css/app.css', 'text/html', false],
    ['/assets/data.bin', 'application/octet-stream', true],
    ['/assets/data.bin', 'text/html', false],
  ])('%s answered as %s: kept %s', (url, contentType, kept) => {
    expect(answersItsKind(`http://127.0.0.1:8090${url}`, contentType)).toBe(kept);
  });

  // Under nosniff a browser refuses to run a script of any other type than JavaScript's.
  test.each([
    ['text/javascript', true],
    ['application/x-javascript; charset=utf-8', true],
    ['text/jscript', true],
    ['application/octet-stream', false],
    ['text/plain', false],
    [null, false],
  ])('a script answered as %s with nosniff: kept %s', (contentType, kept) => {
    expect(answersItsKind(chunk, contentType, { noSniff: true })).toBe(kept);
    // Only scripts: a font is read whatever it is called.
    expect(answersItsKind(font, contentType, { noSniff: true })).toBe(true);
  });
});

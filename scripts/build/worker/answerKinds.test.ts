/** @jest-environment node */
import { answersItsKind } from './answerKinds';

const chunk = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

describe('an answer for a file of the export', () => {
  test.each([
    [chunk, 'text/javascript; charset=utf-8', true],
    [chunk, 'application/javascript', true],
    [`${chunk}?__WB_REVISION__=1`, 'application/x-javascript', true],
    // The host's rewrite: the app's page in place of a chunk the deploy no longer has.
    [chunk, 'text/html; charset=utf-8', false],
    [chunk, 'text/plain', false],
    [chunk, null, false],
    ['/index.html?__WB_REVISION__=abc', 'text/html; charset=utf-8', true],
    ['/index.html', 'TEXT/HTML', true],
    ['/index.html', 'text/plain', false],
    ['/index.html', 'application/octet-stream', false],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/manifest.webmanifest', 'application/json', true],
    ['/manifest.webmanifest', 'text/html', false],
    ['/assets/fonts/Lemonada.0123456789abcdef0123456789abcdef.ttf', 'font/ttf', true],
    ['/assets/fonts/Lemonada.0123456789abcdef0123456789abcdef.ttf', 'application/x-font-ttf', true],
    ['/assets/fonts/Lemonada.0123456789abcdef0123456789abcdef.ttf', 'text/html', false],
    ['/icons/icon-192.png', 'image/png', true],
    ['/icons/icon-192.png', 'text/html', false],
    ['/favicon.ico', 'image/vnd.microsoft.icon', true],
    ['/favicon.ico', 'image/png', false],
    ['/_expo/static/css/app.css', 'text/css', true],
    ['/_expo/static/css/app.css', 'text/html', false],
    // A kind with no list of its own: anything but a page.
    ['/assets/data.bin', 'application/octet-stream', true],
    ['/assets/data.bin', 'text/html', false],
  ])('%s answered as %s: kept %s', (url, contentType, kept) => {
    expect(answersItsKind(`http://127.0.0.1:8090${url}`, contentType)).toBe(kept);
  });
});

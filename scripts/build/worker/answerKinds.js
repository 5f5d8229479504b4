/**
 * Whether a host's answer for a file of the export is of the file's kind, by its content type.
 * A host whose rewrite answers every missing path with index.html (firebase.json) gives a page,
 * with 200, for a chunk the deploy in place no longer has: kept as the chunk, it would blank the
 * app at every opening. Types are matched by kind, not one exact value, since hosts name a font
 * or an icon in more than one way.
 */

/** The content types a file of each extension may come with. */
const kinds = {
  html: /^text\/html$/,
  js: /^(text|application)\/(x-)?(java|ecma)script$/,
  css: /^text\/css$/,
  json: /^application\/json$/,
  webmanifest: /^application\/(manifest\+)?json$/,
  png: /^image\/png$/,
  ico: /^image\/(x-icon|vnd\.microsoft\.icon)$/,
  ttf: /^(font\/(ttf|sfnt)|application\/(x-font-ttf|x-font-truetype|font-sfnt|octet-stream))$/,
};

/**
 * True when `contentType` is one a file at `url` may have. A file of a kind not listed has no
 * type to match, so anything but a page passes: a page is never what a file of the export is.
 */
export function answersItsKind(url, contentType) {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const name = new URL(url, 'http://localhost').pathname.split('/').pop() ?? '';
  const extension = name.includes('.') ? name.split('.').pop().toLowerCase() : '';
  const kind = Object.hasOwn(kinds, extension) ? kinds[extension] : null;
  return kind ? kind.test(type) : type !== 'text/html';
}

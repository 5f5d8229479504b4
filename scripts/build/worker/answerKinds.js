/**
 * Whether a host's answer can be the file of the export it was asked for, by its content type.
 * A host whose rewrite answers every missing path with index.html (firebase.json) gives a page,
 * with 200, for a chunk the deploy in place no longer has: kept as the chunk, it would blank the
 * app at every opening. So the precache refuses only what cannot be the file: a page for a file
 * that is not a page, and for a script an answer the browser would not run as one. Any other type
 * passes, as hosts name a manifest, a font or an icon loosely (a host with no entry for
 * `.webmanifest` sends application/octet-stream), and the browser reads those files whatever
 * their type.
 */

// The JavaScript types of the HTML standard.
const javaScriptType =
  /^(?:(?:text|application)\/(?:x-)?(?:java|ecma)script|text\/javascript1\.[0-5]|text\/(?:jscript|livescript))$/;
// What Fetch never runs as a script, whatever else the host says.
const neverScript = /^(?:(?:audio|image|video)\/.*|text\/csv)$/;

/**
 * True when an answer of `contentType` can be the file at `url`. `noSniff`: the answer carries
 * `X-Content-Type-Options: nosniff`, under which a browser runs a script only of a JavaScript
 * type.
 */
export function answersItsKind(url, contentType, { noSniff = false } = {}) {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const name = new URL(url, 'http://localhost').pathname.split('/').pop() ?? '';
  const extension = name.includes('.') ? name.split('.').pop().toLowerCase() : '';
  if (extension === 'html') return true;
  if (type === 'text/html') return false;
  if (extension === 'js') return noSniff ? javaScriptType.test(type) : !neverScript.test(type);
  return true;
}

// The plain HTML page the feed is measured against: the same cards, every one of them written
// into the page, no script, no list logic. It is what the browser does for a static page.
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const baselinePath = '/bench-baseline.html';

/** The export's copy of a font file, as a URL path on the served export. */
function fontUrl(outDir, prefix) {
  const files = readdirSync(path.join(outDir, 'assets'), { recursive: true });
  const found = files.find((file) => path.basename(file).startsWith(prefix));
  if (!found) throw new Error(`no ${prefix} font in the export`);
  return `/assets/${found.split(path.sep).join('/')}`;
}

const escape = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** Writes the page into the export folder, so the same server serves it. */
export function writeBaseline(outDir, documents) {
  const card = ({ data }) =>
    `<div class="card" data-testid="quote-card"><div class="text">${escape(data.a)}</div>` +
    '<div class="line"></div><div class="footer"><span class="icon">&#xE80D;</span>' +
    '<span class="icon copy">&#xE14D;</span></div></div>';
  const html = `<!doctype html>
<html lang="en-US" dir="ltr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
@font-face { font-family: BalooBhaijaan; src: url(${fontUrl(outDir, 'BalooBhaijaan2_400Regular')}); }
@font-face { font-family: MaterialIcons; src: url(${fontUrl(outDir, 'MaterialIcons-App.')}); }
html, body { margin: 0; height: 100%; background: #303030; overflow: hidden; }
header { height: 56px; background: #212121; }
#list { height: calc(100% - 56px); overflow-y: auto; padding: 4px; box-sizing: border-box; }
.card { margin: 4px; border-radius: 4px; background: #424242; display: flex; flex-direction: column;
  align-items: center; box-shadow: 0 1px 1.5px rgba(0, 0, 0, 0.24); }
.text { padding: 8px; color: #fff; font: 16px/32px BalooBhaijaan; text-align: left; }
.line { align-self: stretch; height: 1px; margin-top: 8px; background: #eee; }
.footer { align-self: stretch; padding: 1px; display: flex; justify-content: flex-end; }
.icon { width: 40px; height: 40px; padding: 8px; box-sizing: border-box; color: #fff;
  font: 28px/24px MaterialIcons; overflow: visible; }
.copy { margin-right: 25px; }
</style></head>
<body><header></header><div id="list" data-testid="feed-list">${documents.map(card).join('')}</div></body>
</html>
`;
  writeFileSync(path.join(outDir, baselinePath.slice(1)), html);
  return baselinePath;
}

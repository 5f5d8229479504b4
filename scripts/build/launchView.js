/**
 * The web export's launch view: the splash screen's first frame as plain HTML and CSS in
 * index.html, what a phone's launch screen is to its app. The page paints it as soon as the HTML
 * is in (its title once the title's font is), and only then starts the app's script (scripts/
 * build/webApp.mjs); the app takes it away as it draws its own splash beneath it (src/adapters/
 * launchView), so the reader sees one splash from the first frame on.
 *
 * Every size and style here is the one react-native-web gives the splash (src/splash/
 * SplashScreen.tsx, src/components/ProgressRing.tsx): the browser tests compare the two
 * pixel for pixel. The development server serves index.html without this step.
 */
const fs = require('node:fs');
const path = require('node:path');

/** The element's id, as src/adapters/launchView/launchView.ts looks it up. */
const launchViewId = 'launch-view';
/**
 * The title's face under a family name of its own: expo-font adds its own face for the same file
 * under the app's name for it, and must find that name still free.
 */
const titleFamily = 'ZavrelLaunchTitle';
/** The title's font file, as the export stores it: its name, its content hash, `.ttf`. */
const titleFontPattern = /^BalooBhaijaan2_400Regular\.[0-9a-f]{32}\.ttf$/;
const ringTurnMs = 1333;

const htmlEscapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text) => text.replace(/[&<>"']/g, (character) => htmlEscapes[character]);

/** The address of the title's font file in the export in `outDir`; it must be there, once. */
function titleFontUrl(outDir) {
  const assets = path.join(outDir, 'assets');
  const found = fs.existsSync(assets)
    ? fs
        .readdirSync(assets, { recursive: true })
        .filter((file) => titleFontPattern.test(path.basename(file)))
    : [];
  if (found.length !== 1) {
    throw new Error(
      `the launch view's title font: ${found.length} files named like ${titleFontPattern} ` +
        `in ${assets}, not one`,
    );
  }
  const url = `/assets/${found[0].split(path.sep).join('/')}`;
  // Written as is into a CSS url() and an attribute: nothing in it may need quoting in either.
  if (!/^[\w/@.-]+$/.test(url)) throw new Error(`the launch view's title font: odd path ${url}`);
  return url;
}

/**
 * What index.html gains: in the head, the font's preload and the view's styles; in the body,
 * the view and the script that takes it away should the app fail before its splash is up.
 * `title` is `{ text, fontSize, color }`, `colors` the theme's black and accent.
 */
function launchViewParts({ title, colors, fontUrl }) {
  const view = '#' + launchViewId;
  const head = `<link rel="preload" href="${fontUrl}" as="font" type="font/ttf" crossorigin />
    <style id="launch-view-style">
      @font-face {
        font-family: '${titleFamily}';
        src: url('${fontUrl}') format('truetype');
        font-display: block;
      }
      @keyframes launch-view-turn {
        from {
          transform: rotate(0deg);
        }
        to {
          transform: rotate(360deg);
        }
      }
      ${view} {
        position: fixed;
        inset: 0;
        z-index: 1;
        background-color: ${colors.black};
      }
      ${view} div {
        position: relative;
        display: flex;
        flex-direction: column;
        flex-basis: auto;
        flex-shrink: 0;
        align-items: stretch;
        box-sizing: border-box;
        min-width: 0;
        min-height: 0;
        margin: 0;
        padding: 0;
        border: 0 solid black;
        z-index: 0;
      }
      ${view} .column {
        position: absolute;
        inset: 0;
      }
      ${view} .region {
        flex: 1 1 0%;
        align-items: center;
        justify-content: center;
      }
      ${view} .upper {
        flex-grow: 2;
      }
      ${view} .picture {
        width: 40px;
        height: 40px;
        border-radius: 20px;
      }
      ${view} .text {
        display: block;
        flex-shrink: 1;
        min-width: auto;
        min-height: auto;
        z-index: auto;
        font: 400 14px / normal -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica,
          Arial, sans-serif;
        text-align: start;
        white-space: pre-wrap;
        overflow-wrap: break-word;
      }
      ${view} .title {
        font-family: '${titleFamily}';
        font-size: ${title.fontSize}px;
        color: ${title.color};
      }
      ${view} .ring {
        width: 36px;
        height: 36px;
        border-radius: 18px;
        border: 4px solid ${colors.accent};
        border-left-color: transparent;
        animation: launch-view-turn ${ringTurnMs}ms linear infinite;
      }
    </style>
    <noscript><style>${view} { display: none; }</style></noscript>`;
  // An app that fails before its splash is up (an error boundary takes the view away itself)
  // leaves the page as it is, not a splash that turns for good.
  const body = `<div id="${launchViewId}">
      <div class="column">
        <div class="region upper">
          <div class="picture"></div>
          <div style="height: 10px"></div>
          <div class="text title" lang="ar" dir="auto">${escapeHtml(title.text)}</div>
        </div>
        <div class="region">
          <div class="ring" role="progressbar" aria-label="جار التحميل" lang="ar" dir="ltr"></div>
          <div style="height: 20px"></div>
          <div class="text" dir="auto"></div>
        </div>
      </div>
    </div>
    <script>
      addEventListener('error', function failed() {
        removeEventListener('error', failed);
        document.getElementById('${launchViewId}')?.remove();
      });
    </script>`;
  return { head, body };
}

const rootElement = '<div id="root"></div>';

/** index.html with the launch view, right after the app's root element and above it. */
function withLaunchView(html, parts) {
  if (html.includes(`id="${launchViewId}"`))
    throw new Error('index.html already has a launch view');
  if (!html.includes('</head>') || html.split(rootElement).length !== 2) {
    throw new Error(`index.html has no head or not one ${rootElement}`);
  }
  return html
    .replace(/\s*<\/head>/, `\n    ${parts.head}\n  </head>`)
    .replace(rootElement, `${rootElement}\n    ${parts.body}`);
}

module.exports = { escapeHtml, launchViewId, launchViewParts, titleFontUrl, withLaunchView };

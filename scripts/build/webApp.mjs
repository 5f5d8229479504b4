#!/usr/bin/env node
/**
 * Makes a web export an installable page that opens offline and shows its splash at once: the
 * step after `expo export --platform web --source-maps`, on its output folder. It writes the web
 * app manifest and its icons, robots.txt (and app-ads.txt when set), the third-party notices of
 * what the bundles' source maps list (licenses.txt, scripts/build/notices.mjs), names the
 * manifest and the theme colour in index.html with the worker's registration, writes the launch
 * view (the splash screen's first frame, scripts/build/launchView.js) into index.html, moves the
 * source maps out of the folder to the one beside it (`dist` → `dist-maps`, verifyExport.mjs's
 * mapsDirOf: the notices and the export check read them, the public does not), and last
 * generates the service worker, which precaches every file of this export (index.html as it is
 * now included, and the privacy policy page, public/privacy.html) and answers every navigation
 * with index.html, so any of the app's paths opens without a connection.
 *
 * An update waits: the new worker installs beside the old one and takes over only once no page
 * of the old build is open, and each worker serves its own build's files, never the other's. A
 * build with ZAVREL_WEB_WORKER=off registers no worker and carries, in the worker's place, one
 * that removes itself and the caches from every browser an earlier build's worker is in. The
 * development server (`npm start`) never runs this step, so it registers no worker and its page
 * has no launch view: it shows black until the app's splash is drawn.
 *
 * Usage: node scripts/build/webApp.mjs [outDir]   (default dist)
 */
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

import { writeNotices } from './notices.mjs';
import { moveSourceMaps, settingsFor } from './verifyExport.mjs';

const root = path.resolve(import.meta.dirname, '..', '..');
const { colors } = await tsImport('../../src/theme.ts', import.meta.url);
const { splashTitleStyle, splashTitleText } = await tsImport(
  '../../src/splash/splashTitle.ts',
  import.meta.url,
);
const { launchViewParts, titleFontUrl, withLaunchView } = createRequire(import.meta.url)(
  './launchView.js',
);

export const manifestFile = 'manifest.webmanifest';
export const workerFile = 'sw.js';
const iconSizes = [192, 512];
const iconFile = (size) => `icons/icon-${size}.png`;
const maskableIconFile = 'icons/maskable-512.png';

/**
 * The screenshots an install prompt shows, from `public/screenshots/` (made by
 * `npm run web:screenshots`), with what each shows; Chromium wants a wide one for desktops.
 */
export const screenshotsDir = 'screenshots';
const screenshotLabels = {
  'home.png': 'الرئيسية',
  'feed.png': 'نكت',
  'home-wide.png': 'الرئيسية',
};

/** The build's icon (a square PNG) at `size` pixels a side; `background` fills what it leaves. */
function iconAt(png, size, background) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    (background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '') +
    `<image width="${size}" height="${size}" href="data:image/png;base64,${png.toString('base64')}"/>` +
    `</svg>`;
  return new Resvg(svg).render().asPng();
}

/** A PNG's width and height, from its IHDR chunk. */
function pngSize(png) {
  if (png.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The screenshots in the export's `screenshots/`, as the manifest lists them. */
function screenshotsIn(outDir) {
  const dir = path.join(outDir, screenshotsDir);
  if (!fs.existsSync(dir)) return [];
  return Object.entries(screenshotLabels)
    .filter(([file]) => fs.existsSync(path.join(dir, file)))
    .map(([file, label]) => {
      const { width, height } = pngSize(fs.readFileSync(path.join(dir, file)));
      return {
        src: `/${screenshotsDir}/${file}`,
        sizes: `${width}x${height}`,
        type: 'image/png',
        form_factor: width > height ? 'wide' : 'narrow',
        label,
      };
    });
}

export function webManifest(name, { description = '', screenshots = [] } = {}) {
  return {
    name,
    short_name: name,
    description,
    // The app's texts are Arabic; its layout, like the name, runs left to right.
    lang: 'ar',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // What shows before the first frame is the splash screen's black; the bars are the app bar's.
    background_color: colors.black,
    theme_color: colors.appBar,
    icons: [
      ...iconSizes.map((size) => ({
        src: `/${iconFile(size)}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      { src: `/${maskableIconFile}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    screenshots,
  };
}

/** Text made safe inside an HTML element or a double-quoted attribute. */
const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page's title, the app's name as a phone's task switcher shows it, and its description. */
function withPageFace(html, { name, description }) {
  if (!/<title>[^<]*<\/title>/.test(html)) throw new Error('index.html has no title element');
  if (html.includes('name="description"')) throw new Error('index.html already has a description');
  return html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(name)}</title>`)
    .replace(
      '</head>',
      () => `  <meta name="description" content="${escapeHtml(description)}" />\n  </head>`,
    );
}

/** The event the app sends once its splash has given way (src/adapters/launchView). */
const startedEvent = 'zavrel:started';

// Registered once the page has loaded and the app's splash has given way to Home: the worker
// precaches every file of the export (a feed's card font and chunks included), so before that it
// would fetch what Home does not draw while the reader waits for what Home does.
export const workerRegistration = `<script>
      if ('serviceWorker' in navigator) {
        let waiting = 2;
        const register = () => {
          waiting -= 1;
          if (waiting > 0) return;
          navigator.serviceWorker.register('/${workerFile}').catch((error) => {
            console.warn('zavrel: the offline worker could not be registered', error);
          });
        };
        addEventListener('load', register, { once: true });
        addEventListener('${startedEvent}', register, { once: true });
      }
    </script>`;

// A build that recalls the worker removes, from its own page too, any registration still there:
// a tab of the earlier build that registers its worker after the recalling one has gone brings
// back the registration that worker had removed, with the recalling worker already done. This page
// has no worker to offer, so every registration of the origin is the app's earlier one.
export const workerRecall = `<script>
      if ('serviceWorker' in navigator) {
        navigator.serviceWorker
          .getRegistrations()
          .then((registrations) => Promise.all(registrations.map((found) => found.unregister())))
          .then(() => caches.keys())
          .then((names) => Promise.all(names.map((name) => caches.delete(name))))
          .catch((error) => console.warn('zavrel: the offline worker could not be removed', error));
      }
    </script>`;

function withWebAppTags(html, { withWorker }) {
  if (html.includes(`rel="manifest"`)) throw new Error('index.html already names a manifest');
  const head =
    `\n    <link rel="manifest" href="/${manifestFile}" />\n` +
    `    <meta name="theme-color" content="${colors.appBar}" />\n` +
    `    <link rel="apple-touch-icon" href="/${iconFile(192)}" />\n  </head>`;
  const withHead = html.replace('</head>', head);
  const workerScript = withWorker ? workerRegistration : workerRecall;
  return withHead.replace('</body>', `  ${workerScript}\n  </body>`);
}

/**
 * index.html with the app's entry scripts started only once the launch view's first frame is
 * painted. A script that arrives before that frame runs first (some 400 ms of parsing and running
 * at 4× CPU), and the frame waits for it. Each is still fetched from the start, a preload in the
 * head, so the wait costs no download; it is run, in order and with its own attributes, in the
 * task after the second animation frame, when the first is on the screen. A hidden page draws no
 * frames and runs it at once; should no frame come for another reason, it starts after a short
 * wait.
 */
export function withEntryAfterFirstFrame(html) {
  // An external script of index.html, its attributes, and the line it stands on.
  const entryTagPattern = /[ \t]*<script\b([^>]*\bsrc="[^"]+"[^>]*)><\/script>\n?/g;
  // The longest the script waits for the first frame before it starts anyway.
  const firstFrameWaitMs = 500;
  if (/http-equiv="content-security-policy"/i.test(html)) {
    throw new Error(
      'index.html has a Content-Security-Policy: the entry loader would need its hash',
    );
  }
  const tags = [...html.matchAll(entryTagPattern)];
  if (tags.length === 0) throw new Error('index.html has no entry script');
  const scripts = tags.map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([^\s=]+)(?:="([^"]*)")?/g)]
        .map(([, name, value = '']) => [name.toLowerCase(), value])
        .filter(([name]) => name !== 'defer' && name !== 'async'),
    ),
  );
  if (
    scripts.some((attributes) => Object.values(attributes).some((value) => value.includes('&')))
  ) {
    throw new Error('index.html: an entry script attribute holds a character reference');
  }
  // The same request the script makes, so that it finds the preloaded response.
  const preloads = scripts.map(({ src, type, integrity, crossorigin }) => {
    const kind = type === 'module' ? 'rel="modulepreload"' : 'rel="preload" as="script"';
    const match =
      (integrity ? ` integrity="${integrity}"` : '') +
      (crossorigin !== undefined ? ` crossorigin="${crossorigin}"` : '');
    return `<link ${kind} href="${src}"${match} />`;
  });
  const loader = `<script>
      (function () {
        var scripts = ${JSON.stringify(scripts).replace(/</g, '\\u003c')};
        var started = false;
        function start() {
          if (started) return;
          started = true;
          scripts.forEach(function (attributes) {
            var script = document.createElement('script');
            Object.keys(attributes).forEach(function (name) {
              script.setAttribute(name, attributes[name]);
            });
            script.async = false;
            document.body.appendChild(script);
          });
        }
        if (document.visibilityState === 'hidden') return start();
        // At the second frame the first is on the screen, not only handed to the compositor,
        // which a busy machine may take a while to show.
        requestAnimationFrame(function () {
          requestAnimationFrame(function () {
            setTimeout(start, 0);
          });
        });
        document.addEventListener('visibilitychange', start, { once: true });
        setTimeout(start, ${firstFrameWaitMs});
      })();
    </script>`;
  // The loader takes the first script's place, and the others go.
  let placed = false;
  const withLoader = html.replace(entryTagPattern, () => {
    if (placed) return '';
    placed = true;
    return `  ${loader}\n`;
  });
  return withLoader.replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`);
}

/** robots.txt as the build's setting has it: every crawler may read every page, or none any. */
export function robotsTxt(rule) {
  return `User-agent: *\n${rule === 'allow' ? 'Allow' : 'Disallow'}: /\n`;
}

/**
 * The files crawlers and AdMob read at the site's root. The host answers a missing file with a
 * 404, never with the app's page (firebase.json), so without these a crawler and AdMob would find
 * nothing; app-ads.txt only when the build has AdMob's line for it.
 */
export function writeHostFiles(outDir, { robots, appAdsTxt }) {
  fs.writeFileSync(path.join(outDir, 'robots.txt'), robotsTxt(robots));
  const appAds = path.join(outDir, 'app-ads.txt');
  if (appAdsTxt) fs.writeFileSync(appAds, `${appAdsTxt}\n`);
  else fs.rmSync(appAds, { force: true });
}

/** Adds the manifest, its icons and the service worker to the web export in `outDir`. */
export async function makeWebApp(outDir, env = process.env) {
  // The web's settings alone: the Expo config, evaluated here, would not know the platform and
  // would hold a web release to the phones' rules too. Its name is the app's name setting.
  const settings = settingsFor(env, { platforms: ['web'] });
  const name = settings.appName;

  const png = fs.readFileSync(path.resolve(root, settings.icon));
  for (const size of iconSizes) {
    const file = path.join(outDir, iconFile(size));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, iconAt(png, size));
  }
  // The icon is already Android's adaptive foreground on black, its artwork inside the middle
  // two thirds, which is within a maskable icon's safe circle (80 %): on black, edge to edge, it
  // takes any mask a launcher cuts.
  fs.writeFileSync(path.join(outDir, maskableIconFile), iconAt(png, 512, colors.black));
  const description = settings.webDescription;
  const manifest = webManifest(name, { description, screenshots: screenshotsIn(outDir) });
  fs.writeFileSync(path.join(outDir, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
  const launchView = launchViewParts({
    title: { ...splashTitleStyle, text: splashTitleText(name) },
    colors,
    fontUrl: titleFontUrl(outDir),
  });
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  writeHostFiles(outDir, settings);
  const withWorker = settings.webWorker;
  // The worker's packages (Workbox) are bundled here, not by Metro, so no source map of the
  // export lists them: their notices join the app's from the worker's own bundle.
  const { sources: workerSources } = await bundled(withWorker ? precacheSource : recallSource);
  writeNotices(outDir, 'web', { extraSources: workerSources });
  // The notices and the export check are done with the maps; the public gets none of them.
  moveSourceMaps(outDir);
  const page = withPageFace(withWebAppTags(html, { withWorker }), { name, description });
  fs.writeFileSync(index, withEntryAfterFirstFrame(withLaunchView(page, launchView)));

  const toFill = privacyPlacesToFill(outDir);
  if (settings.profile === 'production' && toFill > 0) {
    console.warn(
      `web app: ${privacyFile} still has ${toFill} places marked FILL IN (public/${privacyFile})`,
    );
  }

  // Last: the worker's revision of index.html is that of its final content.
  return withWorker ? writeWorker(outDir) : writeRecallWorker(outDir);
}

/** The privacy policy page, a template in public/ that the maker fills in; served at /privacy. */
export const privacyFile = 'privacy.html';

/** How many places the export's privacy policy still marks for the maker to fill in. */
export function privacyPlacesToFill(outDir) {
  const file = path.join(outDir, privacyFile);
  if (!fs.existsSync(file)) return 0;
  return (fs.readFileSync(file, 'utf8').match(/<mark data-fill>/g) ?? []).length;
}

const workerSource = (name) => path.join(import.meta.dirname, 'worker', name);
const precacheSource = 'precacheWorker.js';
const recallSource = 'recallWorker.js';

/**
 * A worker source bundled into one classic script, as a worker is loaded: its text, and the
 * modules it holds as a source map names them (paths from the project, with a leading slash).
 */
async function bundled(name) {
  const { outputFiles, metafile } = await build({
    entryPoints: [workerSource(name)],
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    metafile: true,
    target: 'es2020',
    // Workbox logs every step unless it is told this is a release.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return { text: outputFiles[0].text, sources: Object.keys(metafile.inputs).map((at) => `/${at}`) };
}

/** The service worker of the export in `outDir`, made from the files it holds now. */
export async function writeWorker(outDir) {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,png,ico,webmanifest}'],
    // The screenshots are the install prompt's, which a reader offline never needs.
    globIgnores: [workerFile, `${screenshotsDir}/**`],
    // The bundles and assets carry their content hash in their names; the rest get a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    // The Firestore chunk is the largest file, under a megabyte.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  const { text: source } = await bundled(precacheSource);
  const placeholder = 'self.__WB_MANIFEST';
  if (source.split(placeholder).length !== 2) {
    throw new Error(`service worker: its source must name ${placeholder} once`);
  }
  fs.writeFileSync(
    path.join(outDir, workerFile),
    source.replace(placeholder, () => JSON.stringify(manifestEntries)),
  );
  return { count, size };
}

/** The worker that recalls an earlier build's: it clears the caches and unregisters itself. */
export async function writeRecallWorker(outDir) {
  fs.writeFileSync(path.join(outDir, workerFile), (await bundled(recallSource)).text);
  return { count: 0, size: 0 };
}

if (process.argv[1] === import.meta.filename) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  const { count, size } = await makeWebApp(outDir);
  console.log(
    count > 0
      ? `web app: manifest, icons and a worker precaching ${count} files (${size} bytes)`
      : 'web app: manifest, icons and a worker that removes an earlier build’s worker and caches',
  );
}

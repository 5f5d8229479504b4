// Verses of the Quran as written in its Uthmani edition, on the Islamic page: each card's text
// against the same verse as HarfBuzz sets it in the app's Lemonada, ink for ink.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import harfbuzz from 'harfbuzzjs';
import { Resvg } from '@resvg/resvg-js';

import { launchBrowser, openHome, screenshot, screenshotDir } from '../harness.mjs';

const require = createRequire(import.meta.url);
const fontsFolder = new URL('../../assets/fonts/', import.meta.url);
const record = JSON.parse(readFileSync(new URL('Lemonada-Regular.json', fontsFolder), 'utf8'));
const appFont = readFileSync(new URL(record.output.file, fontsFolder));
const packagedFont = readFileSync(
  require.resolve(`${record.input.package.replace(/@[^@]+$/, '')}/${record.input.file}`),
);
const verses = JSON.parse(
  readFileSync(new URL('../../test/fixtures/quran/uthmani-verses.json', import.meta.url), 'utf8'),
);

// The densest in the small marks, open tanween, the Uthmani sukun and the signs, each short
// enough for one line of a wide card.
const shown = [
  [38, 19],
  [50, 3],
  [55, 39],
  [73, 18],
  [3, 34],
  [6, 67],
  [9, 22],
  [12, 7],
  [15, 25],
  [17, 3],
].map(([surah, ayah]) => verses.find((v) => v.surah === surah && v.ayah === ayah).text);

// The card's text is 16 px; the page is looked at as a phone shows it, at 3×.
const scale = 3;
const fontSize = 16 * scale;
const background = [0x42, 0x42, 0x42];

/** A PNG of `text` on one line as HarfBuzz sets it in `font`, white on the card's grey. */
async function shaperPicture(font, text) {
  const hb = await harfbuzz;
  const face = hb.createFace(hb.createBlob(font), 0);
  const hbFont = hb.createFont(face);
  const buffer = hb.createBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(hbFont, buffer);
  const glyphs = buffer.json();
  const perUnit = fontSize / face.upem;
  const width = glyphs.reduce((sum, glyph) => sum + glyph.ax, 0) * perUnit + 2 * fontSize;
  const height = 3 * fontSize;
  let x = fontSize;
  const paths = glyphs.map((glyph) => {
    const at = `translate(${x + glyph.dx * perUnit},${2 * fontSize - glyph.dy * perUnit})`;
    x += glyph.ax * perUnit;
    return `<path transform="${at} scale(${perUnit},${-perUnit})" d="${hbFont.glyphToPath(glyph.g)}"/>`;
  });
  buffer.destroy();
  hbFont.destroy();
  face.destroy();
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(width)}" height="${height}">` +
    `<rect width="100%" height="100%" fill="rgb(${background.join(',')})"/>` +
    `<g fill="white">${paths.join('')}</g></svg>`;
  return new Resvg(svg).render().asPng().toString('base64');
}

/**
 * Two pictures of one line of text, compared in the page: each one's ink (pixels far from the
 * background) cut to its own bounds, the two bounds' sizes, and the share of ink pixels that
 * are ink in one and not the other, with the two set on their bounds' top right corners.
 */
function compareInk(page, a, b) {
  return page.evaluate(
    async ({ a, b, background }) => {
      const inkOf = async (png) => {
        const image = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${png}`)).blob(),
        );
        const context = new OffscreenCanvas(image.width, image.height).getContext('2d');
        context.drawImage(image, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
        const ink = new Uint8Array(width * height);
        let [left, top, right, bottom] = [width, height, -1, -1];
        for (let y = 0; y < height; y += 1) {
          for (let x = 0; x < width; x += 1) {
            const i = (y * width + x) * 4;
            const far = [0, 1, 2].some((c) => Math.abs(data[i + c] - background[c]) > 96);
            if (!far) continue;
            ink[y * width + x] = 1;
            [left, top] = [Math.min(left, x), Math.min(top, y)];
            [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
          }
        }
        return { ink, width, left, top, right, bottom };
      };
      const [first, second] = [await inkOf(a), await inkOf(b)];
      const size = (p) => [p.right - p.left + 1, p.bottom - p.top + 1];
      const [w, h] = size(first).map((n, i) => Math.max(n, size(second)[i]));
      let inkPixels = 0;
      let differing = 0;
      for (let y = 0; y < h; y += 1) {
        for (let x = 0; x < w; x += 1) {
          // Right to left: both lines start at their bounds' right edge.
          const at = (p, x, y) => {
            const [px, py] = [p.right - x, p.top + y];
            return px >= p.left && px <= p.right && py >= p.top && py <= p.bottom
              ? p.ink[py * p.width + px]
              : 0;
          };
          const [one, two] = [at(first, x, y), at(second, x, y)];
          if (!one && !two) continue;
          inkPixels += 1;
          // Ink with no ink of the other within a pixel: antialiasing and a subpixel's shift
          // move an edge by one pixel, a misplaced mark or a box by many.
          const near = (p) =>
            [-1, 0, 1].some((dx) => [-1, 0, 1].some((dy) => at(p, x + dx, y + dy)));
          if ((one && !near(second)) || (two && !near(first))) differing += 1;
        }
      }
      return { sizes: [size(first), size(second)], inkPixels, share: differing / inkPixels };
    },
    { a, b, background },
  );
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('the Quran as written on the Islamic page', () => {
  test('each verse is drawn as the shaper sets it in the app’s Lemonada: every mark on its letter, no box', async () => {
    const { page, context, errors } = await openHome(browser, {
      width: 1000,
      height: 1400,
      scale,
    });
    await page.getByText('اسلاميات', { exact: true }).click();
    await page.getByTestId('quote-card').first().waitFor();
    // The verses take the place of the first texts, at the top of the list.
    await page.evaluate((texts) => {
      const store = globalThis.__zavrelEmbeddedStore;
      const stop = store.liveQuery('islmic').subscribe({
        next: ({ docs }) => {
          stop();
          texts.forEach((a, index) => store.set('islmic', docs[index].id, { a }));
        },
        error: () => {},
      });
    }, shown);
    for (const text of shown) await page.getByText(text, { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    mkdirSync(screenshotDir, { recursive: true });
    await screenshot(page, 'quran-verses');

    const results = [];
    for (const [index, text] of shown.entries()) {
      const element = page.getByText(text, { exact: true });
      const lines = await element.evaluate(
        (node) =>
          node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).lineHeight),
      );
      assert.equal(Math.round(lines), 1, `verse ${index + 1} is on one line`);
      // The line box with room around it: marks stand out of it, above, below and at its ends.
      const box = await element.boundingBox();
      const card = (
        await page.screenshot({
          clip: { x: box.x - 16, y: box.y - 16, width: box.width + 32, height: box.height + 32 },
        })
      ).toString('base64');
      const same = await compareInk(page, card, await shaperPicture(appFont, text));
      const control = await compareInk(page, card, await shaperPicture(packagedFont, text));
      writeFileSync(
        path.join(screenshotDir, `quran-verse-${index + 1}.png`),
        Buffer.from(card, 'base64'),
      );
      results.push({ index: index + 1, same, control });
    }
    console.log(
      results
        .map(
          ({ index, same, control }) =>
            `verse ${index}: ink ${same.sizes[0].join('×')} on the card, ${same.sizes[1].join('×')} by the shaper, ` +
            `${(same.share * 100).toFixed(1)} % of ink differing; ` +
            `the package's font ${control.sizes[1].join('×')}, ${(control.share * 100).toFixed(1)} %`,
        )
        .join('\n'),
    );
    for (const { index, same, control } of results) {
      const [card, shaper] = same.sizes;
      // A mark drawn beside its letter, or a box, makes the line wider and changes its ink.
      assert.ok(
        Math.abs(card[0] - shaper[0]) <= 3 * scale && Math.abs(card[1] - shaper[1]) <= 3 * scale,
        `verse ${index}: ink bounds ${card} on the card, ${shaper} by the shaper`,
      );
      assert.ok(same.share < 0.02, `verse ${index}: ${(same.share * 100).toFixed(1)} % differs`);
      // The comparison tells a font without these signs apart.
      assert.ok(control.share > same.share * 1.5, `verse ${index}: the control is as close`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});

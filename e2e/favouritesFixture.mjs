// Favourites files and timings shared by the browser tests and the favourites bench: a file of
// many favourites as the app's own export writes it, and the reader's import and opening timed
// inside the page, from the reader's action to the frame that shows its answer.
import { Buffer } from 'node:buffer';

/** The app's export of these documents as favourites of `collection`, newest first. */
export function favouritesFileOf(documents, collection = 'jokes') {
  const start = Date.UTC(2027, 0, 1);
  const favourites = documents.map(({ id, data }, i) => ({
    category: collection,
    id,
    text: data.a,
    markedAt: new Date(start - i * 60_000).toISOString(),
  }));
  const file = { format: 'zavrel-favourites', version: 1, exportedAt: '2027-01-02T00:00:00.000Z' };
  return Buffer.from(`${JSON.stringify({ ...file, favourites }, null, 2)}\n`);
}

/**
 * A file of `count` small entries, each valid, written as tightly as JSON allows: 112,483 of them
 * come to just under 10 MB, the file limit, so only the count can refuse it.
 */
export function smallEntriesFile(count) {
  const entries = Array.from({ length: count }, (_, i) => ({
    category: 'jokes',
    id: `t${i}`,
    text: 'نكتة',
    markedAt: '2027-01-01T00:00:00Z',
  }));
  return Buffer.from(
    JSON.stringify({ format: 'zavrel-favourites', version: 1, favourites: entries }),
  );
}

/**
 * Sets the page to time, from the first `startEvent` to the paint of the first frame that holds
 * `selector` with another text than it has now (a new report in place of the last);
 * `globalThis.__favouritesTimed` resolves with the milliseconds.
 */
const timeInPage = (page, startEvent, selector) =>
  page.evaluate(
    ({ startEvent, selector }) => {
      const textNow = () => document.querySelector(selector)?.textContent ?? null;
      const before = textNow();
      const done = () => textNow() !== null && textNow() !== before;
      globalThis.__favouritesTimed = new Promise((resolve) => {
        let at = null;
        document.addEventListener(startEvent, () => (at ??= performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (at === null || !done()) return;
          observer.disconnect();
          // A timer set from an animation frame runs once that frame is painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - at)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { startEvent, selector },
  );

/**
 * Imports the file on the favourites screen; milliseconds from the file chosen (the input's
 * change event) to the report painted, and the report's lines.
 */
export async function timedImport(page, { name, buffer }) {
  await timeInPage(page, 'change', '[data-testid="favourites-report"]');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'استيراد', exact: true }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer });
  const ms = await page.evaluate(() => globalThis.__favouritesTimed);
  const report = await page
    .getByTestId('favourites-report')
    .evaluate((node) => [...node.childNodes].map((line) => line.textContent));
  return { ms, report };
}

/**
 * Opens the favourites from the drawer's entry (the drawer open); milliseconds from the press to
 * the first row painted.
 */
export async function timedOpen(page) {
  await timeInPage(page, 'pointerdown', '[data-testid="favourite-row"]');
  await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
  return page.evaluate(() => globalThis.__favouritesTimed);
}

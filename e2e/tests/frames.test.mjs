// What the reader sees frame by frame while a screen loads in the web build, and how its progress
// rings turn.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  launchBrowser,
  openApp,
  openHome,
  recordFrames,
  screenshot,
  uniformIn,
} from '../harness.mjs';

const loadingText = 'loading data .. please Wait..';
const card = '[data-testid="quote-card"]';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The CSS animations that turn the rings in the page now, by their element's test id. */
const ringAnimations = (page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.target?.matches?.('[data-testid="progress-ring"]'))
      .map((animation) => ({
        kind: animation.constructor.name,
        playState: animation.playState,
        iterations: animation.effect.getTiming().iterations,
      })),
  );

describe('a feed page, frame by frame', () => {
  test('the first frame without the loading text has cards in it, the CPU slowed 4×', async () => {
    const { page, context, errors } = await openHome(browser);
    // Whenever the page's content changes: a feed list that holds no card could be painted.
    await page.evaluate(() => {
      const seen = (globalThis.__feedStates = []);
      new MutationObserver(() => {
        const list = document.querySelector('[data-testid="feed-list"]');
        if (list) seen.push(list.querySelectorAll('[data-testid="quote-card"]').length);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(500);

    const recording = await recordFrames(page);
    await page.getByText('نكت', { exact: true }).click();
    await page.locator(card).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    const frames = await recording.stop();
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await screenshot(page, 'feed-first-cards');

    const emptyLists = (await page.evaluate(() => globalThis.__feedStates)).filter((n) => n === 0);
    assert.equal(emptyLists.length, 0, 'a feed list with no card was in the page');
    // Where the loading text stood and the cards stand now: in no frame is it empty.
    const area = await page.locator('[data-testid="feed-list"]').boundingBox();
    const looks = await uniformIn(page, frames, area);
    assert.ok(looks.length > 0, 'no frame recorded');
    const blank = looks.flatMap(({ box }, i) => (box ? [i] : []));
    assert.deepEqual(blank, [], `blank frames among ${looks.length}`);
    assert.equal(await page.getByText(loadingText).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the progress rings in the browser', () => {
  test('the splash ring turns by a CSS animation', async () => {
    const { page, context, errors } = await openApp(browser);
    await page.locator('[data-testid="splash-picture"]').waitFor();
    assert.deepEqual(await ringAnimations(page), [
      { kind: 'CSSAnimation', playState: 'running', iterations: Infinity },
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

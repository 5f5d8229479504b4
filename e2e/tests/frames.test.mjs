// What the reader sees frame by frame while a screen loads, and what the page's main thread does
// meanwhile, in the web build.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  baseUrl,
  launchBrowser,
  openApp,
  openHome,
  recordFrames,
  screenshot,
  uniformIn,
} from '../harness.mjs';

const loadingText = 'loading data .. please Wait..';
const card = '[data-testid="quote-card"]';
const ring = '[data-testid="progress-ring"]';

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

/** The page's main-thread task time per second of wall time, over `ms`. */
async function mainThreadLoad(session, ms) {
  const taskTime = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find(({ name }) => name === 'TaskDuration').value;
  };
  const started = Date.now();
  const before = await taskTime();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const spent = (await taskTime()) - before;
  return (spent * 1000) / ((Date.now() - started) / 1000);
}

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

  test("the web page screen's ring costs the main thread nothing while it turns", async () => {
    const { page, context, errors } = await openHome(browser);
    const origin = new URL(baseUrl).origin;
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.fulfill({ contentType: 'text/html', body: '<h1>stand-in</h1>' }),
    );
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('تقييم', { exact: true }).click();
    await page.locator('[data-testid="in-app-web-view"]').waitFor();
    await page.locator(ring).waitFor({ state: 'attached' });
    assert.deepEqual(await ringAnimations(page), [
      { kind: 'CSSAnimation', playState: 'running', iterations: Infinity },
    ]);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    // The same page with its ring turning and held still, in turn, twice: what the page does
    // besides (its start, a collection of garbage) falls into one period or another, so each
    // state counts its quieter period.
    const ringsPlaying = (playing) =>
      page.evaluate((play) => {
        document.getAnimations().forEach((animation) => {
          if (!animation.effect?.target?.matches?.('[data-testid="progress-ring"]')) return;
          if (play) animation.play();
          else animation.pause();
        });
      }, playing);
    await page.waitForTimeout(2_000);
    const periods = { turning: [], still: [] };
    for (let round = 0; round < 2; round += 1) {
      for (const state of ['turning', 'still']) {
        await ringsPlaying(state === 'turning');
        await page.waitForTimeout(300);
        periods[state].push(await mainThreadLoad(session, 2_000));
      }
    }
    const turning = Math.min(...periods.turning);
    const still = Math.min(...periods.still);
    const [a, b] = [periods.turning, periods.still].map((all) =>
      all.map((ms) => ms.toFixed(1)).join(', '),
    );
    console.log(`main thread: ${a} ms/s with the ring turning, ${b} ms/s with it still`);
    assert.ok(turning - still < 5, `${a} ms/s turning against ${b} ms/s still`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

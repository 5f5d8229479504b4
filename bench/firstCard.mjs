// How the bench opens a feed and times its first card, shared by its measuring scripts.
const card = '[data-testid="quote-card"]';

/** Opens the jokes feed; milliseconds from the page's mount to its first card on screen. */
export async function openJokes(page) {
  await page.evaluate((selector) => {
    globalThis.__benchFirstCard = new Promise((resolve, reject) => {
      let mountedAt = null;
      const observer = new MutationObserver((records) => {
        for (const { addedNodes } of records) {
          for (const node of addedNodes) {
            // The page's first frame is its loading text.
            if (mountedAt === null && node.textContent.includes('loading data')) {
              mountedAt = performance.now();
            }
            if (node.nodeType !== Node.ELEMENT_NODE) continue;
            if (node.matches(selector) || node.querySelector(selector)) {
              observer.disconnect();
              if (mountedAt === null) reject(new Error('the feed showed no loading text'));
              // A timer set from an animation frame runs once that frame is painted.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - mountedAt)));
              return;
            }
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, card);
  await page.getByText('نكت', { exact: true }).click();
  await parkPointer(page);
  return page.evaluate(() => globalThis.__benchFirstCard);
}

/**
 * The pointer rests on the app bar, as a finger that flung the list has left the screen: left
 * over the list, it would make the browser re-run hover tests on every frame as cards move under
 * it, which a phone never does.
 */
export const parkPointer = (page) => page.mouse.move(380, 28);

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

/**
 * Opens the jokes feed and times, from the page's mount, its first card and the whole list: the
 * collection's last text (`lastText`, a text only it holds) on screen, the list scrolled to its
 * end on every frame from the first card on, as a reader flinging to the end would see it.
 */
export async function openJokesWhole(page, lastText, limitMs = 240_000) {
  await page.evaluate(
    ({ selector, last, limit }) => {
      globalThis.__benchWholeList = new Promise((resolve, reject) => {
        let mountedAt = null;
        let firstCard = null;
        const scrollerOf = (node) => {
          for (let at = node; at; at = at.parentElement) {
            const { overflowY } = getComputedStyle(at);
            if (
              (overflowY === 'auto' || overflowY === 'scroll') &&
              at.scrollHeight > at.clientHeight
            ) {
              return at;
            }
          }
          return null;
        };
        const give = setTimeout(
          () => reject(new Error(`no whole list within ${limit} ms (first card ${firstCard})`)),
          limit,
        );
        const toEnd = () => {
          const card = document.querySelector(selector);
          const scroller = card && scrollerOf(card);
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
          if (document.body.textContent.includes(last)) {
            const at = performance.now() - mountedAt;
            clearTimeout(give);
            requestAnimationFrame(() =>
              setTimeout(() => resolve({ firstCard, whole: Math.max(at, firstCard) })),
            );
            return;
          }
          requestAnimationFrame(toEnd);
        };
        const observer = new MutationObserver((records) => {
          for (const { addedNodes } of records) {
            for (const node of addedNodes) {
              if (mountedAt === null && node.textContent.includes('loading data')) {
                mountedAt = performance.now();
              }
              if (node.nodeType !== Node.ELEMENT_NODE) continue;
              if (node.matches(selector) || node.querySelector(selector)) {
                observer.disconnect();
                if (mountedAt === null) reject(new Error('the feed showed no loading text'));
                requestAnimationFrame(() =>
                  setTimeout(() => {
                    firstCard = performance.now() - mountedAt;
                    toEnd();
                  }),
                );
                return;
              }
            }
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    { selector: card, last: lastText, limit: limitMs },
  );
  await page.getByText('نكت', { exact: true }).click();
  await parkPointer(page);
  return page.evaluate(() => globalThis.__benchWholeList);
}

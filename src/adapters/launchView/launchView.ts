/**
 * The launch view of the web build: the splash screen's first frame, written as plain HTML into
 * the exported index.html (scripts/build/launchView.js) so that the page shows the splash before
 * its script has run, as a phone shows its launch screen. It stands outside the React root, over
 * it, until the app draws its own splash. The development server (`npm start`) serves the page
 * without it; then there is nothing to take away.
 *
 * What it beats is a blank page until the bundle has been fetched, parsed and run: with it, the
 * page's first paint is the splash, and the bundle starts only once that frame is painted
 * (scripts/build/webApp.mjs). The bench row "first frame (the splash's) ÷ blank SDK 58 app's
 * first paint, 4× CPU" (goal ≤ 1.3) is that paint against a blank Expo app's (one View, one
 * Text): 184 to 200 ms against 392 to 460 ms (0.42 to 0.47) over three runs, medians of seven.
 */

/** The launch view's element id and its ring's turn time, as the export writes them. */
const launchViewId = 'launch-view';
const turnMs = 1333;

const launchView = () =>
  typeof document === 'undefined' ? null : document.getElementById(launchViewId);

/** When the launch view's ring started turning, on the document's timeline, once it is gone. */
let ringStartedAt: number | null = null;
/** When the launch view was first painted, once it is gone. */
let paintedAt: number | null = null;

/**
 * The page's first paint, on performance.now()'s timeline: the launch view's, since it is all
 * the page holds until the app draws. A browser without paint timing names none.
 */
function firstPaint(): number | null {
  const entries =
    typeof performance === 'undefined' ? [] : (performance.getEntriesByType?.('paint') ?? []);
  const paint =
    entries.find(({ name }) => name === 'first-paint') ??
    entries.find(({ name }) => name === 'first-contentful-paint');
  return paint ? paint.startTime : null;
}

// jsdom has no animations to ask.
const ringAnimation = (view: HTMLElement) =>
  view.querySelector('[role="progressbar"]')?.getAnimations?.()[0];

/**
 * Takes the launch view away: what the app shows now is what the next frame paints. Its ring's
 * start is kept, so that the app's ring can still turn on from it.
 */
export function removeLaunchView(): void {
  const view = launchView();
  if (!view) return;
  const start = ringAnimation(view)?.startTime;
  if (typeof start === 'number') ringStartedAt = start;
  paintedAt = firstPaint();
  view.remove();
}

/**
 * How far the launch view's ring has turned by now, as a fraction of a turn, whether or not it is
 * still there: the app's ring starts from it and turns on without a jump. 0 if there never was
 * one.
 */
export function launchRingTurn(): number {
  const view = launchView();
  const start = view ? ringAnimation(view)?.startTime : ringStartedAt;
  const now = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  if (typeof start !== 'number' || typeof now !== 'number') return 0;
  return ((now - start) % turnMs) / turnMs;
}

/**
 * When the reader first saw the splash, on performance.now()'s timeline: the launch view's first
 * paint, which comes long before the app's splash on a slow device. The splash's seconds count
 * from it. Null when there was no launch view (the development server) or the browser does not
 * say when it painted: then they count from the app's splash, as on a phone.
 */
export function splashShownSince(): number | null {
  return launchView() ? firstPaint() : paintedAt;
}

/**
 * The splash has given way to Home. The page's offline worker, which precaches every file of the
 * export, is registered only after this (scripts/build/webApp.mjs), so it never fetches what Home
 * does not draw while the reader waits for Home.
 */
export function appStarted(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(appStartedEvent));
}

/** The event appStarted sends on the window. */
export const appStartedEvent = 'zavrel:started';

/**
 * The launch view of the web build: the splash screen's first frame, written as plain HTML into
 * the exported index.html (scripts/build/launchView.js) so that the page shows the splash before
 * its script has run, as a phone shows its launch screen. It stands outside the React root, over
 * it, until the app's own splash has painted. The development server (`npm start`) serves the
 * page without it; then there is nothing to take away.
 */

/** The launch view's element id and its ring's turn time, as the export writes them. */
export const launchViewId = 'launch-view';
const turnMs = 1333;

const launchView = () =>
  typeof document === 'undefined' ? null : document.getElementById(launchViewId);

/** Takes the launch view away at once: what the app shows now is all there is to see. */
export function removeLaunchView(): void {
  launchView()?.remove();
}

/**
 * Takes the launch view away once the app's splash beneath it is on screen: after the next two
 * frames, by when the splash's first frame and its ring's first step have been painted. Returns
 * the cleanup, which cancels that: a splash mounted again asks anew, and a splash that goes for
 * good has already taken it away (it shows for seconds) or has failed, and the error screen takes
 * it away itself.
 */
export function removeLaunchViewAfterPaint(): () => void {
  if (!launchView()) return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      // A timer set from an animation frame runs once that frame has been painted.
      timer = setTimeout(removeLaunchView);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * How far the launch view's ring has turned, as a fraction of a turn: the app's ring starts
 * there, so the ring turns on without a jump when the launch view goes. 0 without a launch view.
 */
export function launchRingTurn(): number {
  const ring = launchView()?.querySelector('[role="progressbar"]');
  // jsdom has no animations to ask.
  const time = ring?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' ? (time % turnMs) / turnMs : 0;
}

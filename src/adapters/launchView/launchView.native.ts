/**
 * Phones show their own launch screen before the app runs, and hide it themselves: the web
 * build's launch view has no counterpart here.
 */
export function removeLaunchView(): void {}

export function launchRingTurn(): number {
  return 0;
}

/** The phone's launch screen is not the app's splash: its seconds count from the app's own. */
export function splashShownSince(): number | null {
  return null;
}

/** A phone's app has no page worker waiting on its start. */
export function appStarted(): void {}

/** The web build's name for its start event; nothing on a phone sends it. */
export const appStartedEvent = 'zavrel:started';

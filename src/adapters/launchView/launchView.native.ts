/**
 * Phones show their own launch screen before the app runs, and hide it themselves: the web
 * build's launch view has no counterpart here.
 */
export function removeLaunchView(): void {}

export function launchRingTurn(): number {
  return 0;
}

/**
 * In a browser and on Android the message's own view is a polite live region
 * (aria-live, accessibilityLiveRegion), which the screen reader follows by itself.
 */
export function announcePolitely(_message: string): void {}

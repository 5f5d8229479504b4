export interface ProcessExit {
  /**
   * Ends the app at once. On a phone the process ends with exit code 0, the only one the app
   * ever uses, so the call takes none; a browser tab has no exit code at all.
   */
  exit(): void;
}

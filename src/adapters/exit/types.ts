export interface ProcessExit {
  /** Ends the app at once. */
  exit(code: number): void;
}

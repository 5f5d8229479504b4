/** What the app asks of a crash reporter: a line of context, then the error itself. */
export interface CrashReporter {
  log(message: string): void;
  /** `name` groups the reports of one failing call together. */
  recordError(error: Error, name: string): void;
}

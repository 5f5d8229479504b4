/** What a release build does with an error the app caught: hand it to a crash reporter. */
export type ErrorHook = (where: string, error: unknown) => void;

let releaseHook: ErrorHook | null = null;

/** Installs (or, given null, removes) the crash reporter's hook for release builds. */
export function setErrorHook(hook: ErrorHook | null): void {
  releaseHook = hook;
}

/**
 * The one way out for a platform error the app catches and carries on from: the reader never
 * sees it, but a developer does (a warning in development builds) and so may a crash reporter
 * (release builds, once one is hooked in). `where` names the call that failed.
 */
export function reportError(where: string, error: unknown): void {
  if (__DEV__) console.warn(`zavrel: ${where} failed`, error);
  else releaseHook?.(where, error);
}

import { reportError } from '../../reportError';

/**
 * A reporter for the device's storage failing, that passes on the first failure of a run only.
 * A browser that refuses the site's storage refuses it to every part of the app (the kept
 * lists, the Firestore cache), and each would otherwise report the same refusal again.
 */
export function oncePerRun(
  report: (where: string, error: unknown) => void = reportError,
): (where: string, error: unknown) => void {
  let reported = false;
  return (where, error) => {
    if (reported) return;
    reported = true;
    report(where, error);
  };
}

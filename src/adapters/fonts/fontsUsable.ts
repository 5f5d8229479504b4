import { reportError } from '../../reportError';

/**
 * Browsers fetch a font face only when text first uses it, so icons would flash as boxes on the
 * first screen that shows them. Loading every family up front avoids that.
 */
export async function makeFontsUsable(families: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`))).catch(
    (error: unknown) => {
      // A font that fails to load falls back to the system's; the app still runs.
      reportError('font loading', error);
    },
  );
}

import { inBatches, type PlannedText } from './plan';
import type { ContentStore } from './store';

/** How long the tool waits for Firestore to answer one call, unless told otherwise. */
export const defaultTimeLimitSeconds = 60;

/** A call that had no answer in its time: whether it took effect is not known. */
export class NoAnswer extends Error {}

/** The call's answer, or NoAnswer once `seconds` pass without one. */
export function withinTime<T>(call: Promise<T>, seconds: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new NoAnswer(`${what} had no answer within ${seconds} s`)),
      seconds * 1000,
    );
  });
  return Promise.race([call, timeUp]).finally(() => clearTimeout(timer));
}

/** Writing stopped: how far it went is in the message, and in `written`. */
export class WriteFailed extends Error {
  constructor(
    message: string,
    readonly written: number,
  ) {
    super(message);
  }
}

const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/**
 * Writes the texts in commits Firestore takes (inBatches), one after another, each given
 * `seconds` to answer. A commit is atomic, so a failure leaves whole commits written and the
 * rest not; one that does not answer may yet land, so then the count is only a floor.
 */
export async function writeInBatches(
  store: Pick<ContentStore, 'commit'>,
  texts: readonly PlannedText[],
  { seconds = defaultTimeLimitSeconds, onCommitted = (_written: number) => {} } = {},
): Promise<void> {
  const batches = inBatches(texts);
  let written = 0;
  for (const [index, batch] of batches.entries()) {
    const what = `commit ${index + 1} of ${batches.length} (${plural(batch.length, 'text')})`;
    try {
      await withinTime(store.commit(batch), seconds, what);
    } catch (error) {
      const unanswered = error instanceof NoAnswer;
      const reason = error instanceof Error ? error.message : String(error);
      const notWritten = texts.length - written - (unanswered ? batch.length : 0);
      const outcome = [
        written > 0 && `${written} of ${texts.length} texts were written in the commits before it`,
        unanswered &&
          `whether ${batch.length === 1 ? 'its text was' : `its ${batch.length} texts were`} written is not known`,
        notWritten > 0 &&
          (written > 0 || unanswered ? `the other ${notWritten} were not` : 'nothing was written'),
      ].filter(Boolean);
      throw new WriteFailed(
        `writing failed: ${unanswered ? reason : `${what}: ${reason}`}; ${outcome.join('; ')}.\n` +
          'Run the same import again to add the rest; the texts already written show as unchanged.',
        written,
      );
    }
    written += batch.length;
    onCommitted(written);
  }
}

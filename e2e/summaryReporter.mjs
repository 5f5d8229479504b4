// A node:test reporter for e2e/run.mjs, beside the console one a reader sees: it writes what one
// test file ran as JSON (its counts, and each failure), so the runner can tell a file that ran
// no test from one that passed, and list every failure once all files are done.

/** Whether a failure is the file's own, not only the echo of a failing test inside it. */
const ownFailure = (error) => error?.failureType !== 'subtestsFailed';

export default async function* summaryReporter(source) {
  let counts = null;
  const failures = [];
  for await (const event of source) {
    if (event.type === 'test:summary' && event.data.file !== undefined) {
      counts = event.data.counts;
    } else if (event.type === 'test:fail' && ownFailure(event.data.details?.error)) {
      const { name, line, column, details } = event.data;
      const error = details.error?.cause ?? details.error;
      failures.push({
        name,
        at: line === undefined ? null : `${line}:${column}`,
        message: String(error?.message ?? error ?? 'failed').split('\n')[0],
      });
    }
  }
  yield `${JSON.stringify({ counts, failures })}\n`;
}

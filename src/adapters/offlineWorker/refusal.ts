/**
 * What the web build's offline worker tells the pages when it refuses a host's answer for a file
 * it is precaching (scripts/build/worker/precacheWorker.js): the install fails, the browser drops
 * the worker, and without this word nobody would know why.
 */
export const precacheRefusedMessage = 'zavrel:precache-refused';

export interface PrecacheRefusal {
  type: typeof precacheRefusedMessage;
  /** The file's address, as the worker asked for it. */
  url: string;
  status: number;
  /** The content type the host gave, or null when it gave none. */
  contentType: string | null;
}

/** The refusal a message from the worker carries, or null for any other message. */
export function refusalOf(data: unknown): PrecacheRefusal | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url, status, contentType } = data as Record<string, unknown>;
  if (type !== precacheRefusedMessage || typeof url !== 'string' || typeof status !== 'number') {
    return null;
  }
  return { type, url, status, contentType: typeof contentType === 'string' ? contentType : null };
}

/** The refusal as an error a report carries: the file, and what the host answered for it. */
export function refusalError(refusal: PrecacheRefusal): Error {
  const file = new URL(refusal.url, 'http://localhost').pathname;
  const type = refusal.contentType === null ? 'no content type' : `"${refusal.contentType}"`;
  return new Error(
    `the host answered ${file} with ${refusal.status} and ${type}, which cannot be that file; the worker is not installed`,
  );
}

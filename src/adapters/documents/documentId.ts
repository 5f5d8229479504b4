/**
 * A document id derived from its text, so the same text always lands on the same document:
 * loading a file of texts twice adds nothing the second time. 64 bits of two FNV-1a passes
 * over the UTF-16 code units, as 16 hex digits.
 */
export function documentIdFor(text: string): string {
  let low = 0x811c9dc5;
  let high = 0xcbf29ce4;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    low = Math.imul(low ^ unit, 0x01000193);
    high = Math.imul(high ^ (unit + i), 0x01000193) ^ (low >>> 13);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(high) + hex(low);
}

/**
 * What a file must be before it is offered as a picture: a PNG whose header gives it a size. A
 * canvas past the platform's limits comes back empty, and its "PNG" is a few dozen bytes, 0×0;
 * such a file is never shared or downloaded.
 */

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;

/** The signature, the first chunk's length and type, and its width and height. */
export const pngHeaderLength = 24;

/** The picture's size from the PNG's header (its first, IHDR, chunk), or null if it is none. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < pngHeaderLength) return null;
  if (signature.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // IHDR holds 13 bytes and comes first.
  if (view.getUint32(8) !== 13) return null;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  // The format allows 1 to 2^31 - 1 on each side.
  const valid = (side: number) => side > 0 && side < 2 ** 31;
  return valid(width) && valid(height) ? { width, height } : null;
}

/** Why a drawn file may not be offered; thrown by the platforms' sharers. */
export class NotAPicture extends Error {
  constructor(fileName: string, header: Uint8Array, size: number | null) {
    const head = Array.from(header.subarray(0, 8), (byte) => byte.toString(16).padStart(2, '0'));
    const bytes = size === null ? '' : ` of ${size} bytes`;
    super(
      `${fileName} was drawn as a file${bytes} that is no picture (a PNG with a width and a height): it starts ${head.length > 0 ? head.join(' ') : 'with nothing'}`,
    );
    this.name = 'NotAPicture';
  }
}

/** The PNG's size; throws NotAPicture when its header gives none. */
export function checkedPngSize(
  fileName: string,
  header: Uint8Array,
  size: number | null,
): { width: number; height: number } {
  const found = pngSize(header);
  if (!found) throw new NotAPicture(fileName, header, size);
  return found;
}

import { crc32 } from 'node:zlib';

/** A chunk as the format writes it: length, type, data, and the CRC of type and data. */
function chunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const body = new Uint8Array([...Array.from(type, (char) => char.charCodeAt(0)), ...data]);
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(body, 4);
  view.setUint32(8 + data.length, crc32(body));
  return out;
}

/**
 * The start of a PNG of this size, as an encoder writes it: the signature and the IHDR chunk
 * (8-bit RGBA), then an empty IEND. Enough for anything that reads a PNG's header.
 */
export function pngOf(width: number, height: number): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

import type { domToBlob } from 'modern-screenshot';

import { checkedPngSize, pngHeaderLength } from './png';
import { browserCanvasLimits } from './limits';
import type { ImageShare } from './types';

/** A blob's bytes, through the reader every browser has. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Starts the browser's download of the file, as a link the reader clicked would. */
function download(file: File) {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked once the browser has taken the download over.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/**
 * The element drawn through an SVG foreignObject by the browser's own text engine, so Arabic
 * joins and marks sit as on the page (html2canvas draws text in pieces and breaks the joining
 * whenever letter-spacing is not 0). modern-screenshot embeds the page's web fonts into the SVG,
 * without which the picture would fall back to a system font. The file is checked to be a PNG
 * with a size (a canvas past the browser's limits gives an empty one), then goes to the
 * browser's share sheet where it takes files, and is downloaded elsewhere, or where the sheet
 * refuses for want of a fresh tap (the capture took the tap's activation).
 */
export function createBrowserImageShare(drawing: () => Promise<typeof domToBlob>): ImageShare {
  return {
    limits: browserCanvasLimits,
    async sharePicture({ view, layout, pixelWidth, fileName, title }) {
      const draw = await drawing();
      const blob = await draw(view as unknown as HTMLElement, {
        scale: pixelWidth / layout.width,
        type: 'image/png',
        // Past this side the library scales its canvas down rather than let the browser blank
        // it; the picture's size was chosen within the limits, so this holds only by mistake.
        maximumCanvasSize: Math.max(browserCanvasLimits.maxWidth, browserCanvasLimits.maxHeight),
      });
      // A canvas the browser left empty may give no blob at all, whatever the library's types say.
      const drawn = blob as Blob | null;
      const header = drawn ? await bytesOf(drawn.slice(0, pngHeaderLength)) : new Uint8Array();
      checkedPngSize(fileName, header, drawn?.size ?? 0);
      const file = new File([blob], fileName, { type: 'image/png' });
      const browser = globalThis.navigator as Navigator | undefined;
      if (typeof browser?.share === 'function' && browser.canShare?.({ files: [file] })) {
        try {
          await browser.share({ files: [file], title });
          return 'shared';
        } catch (error) {
          if ((error as { name?: unknown }).name !== 'NotAllowedError') throw error;
        }
      }
      download(file);
      return 'downloaded';
    },
  };
}

import type { domToBlob } from 'modern-screenshot';

import type { ImageShare } from './types';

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
 * without which the picture would fall back to a system font. The file goes to the browser's
 * share sheet where it takes files, and is downloaded elsewhere, or where the sheet refuses for
 * want of a fresh tap (the capture took the tap's activation).
 */
export function createBrowserImageShare(drawing: () => Promise<typeof domToBlob>): ImageShare {
  return {
    async sharePicture({ view, layout, pixelWidth, fileName, title }) {
      const draw = await drawing();
      const blob = await draw(view as unknown as HTMLElement, {
        scale: pixelWidth / layout.width,
        type: 'image/png',
      });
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

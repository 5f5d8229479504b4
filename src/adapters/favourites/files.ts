import type { FavouriteFiles } from './types';

/** In a browser a file goes out as a download and comes in through a file input. */
export const favouriteFiles: FavouriteFiles = {
  async save(name, contents) {
    const url = URL.createObjectURL(new Blob([contents], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked later: the download reads the address after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.style.display = 'none';
      const chosen = (file: File | null | undefined) => {
        input.remove();
        resolve(file ? { name: file.name, size: file.size, read: () => file.text() } : null);
      };
      input.addEventListener('change', () => chosen(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => chosen(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

import type { FavouriteFiles } from './types';

/**
 * On a phone a file goes out through the share sheet and comes in through the document picker.
 * Their modules load at the first use.
 */
export const favouriteFiles: FavouriteFiles = {
  async save(name, contents) {
    const [files, { shareAsync }] = await Promise.all([
      import('expo-file-system/legacy'),
      import('expo-sharing'),
    ]);
    const uri = `${files.cacheDirectory ?? ''}${name}`;
    await files.writeAsStringAsync(uri, contents);
    await shareAsync(uri, { mimeType: 'application/json', UTI: 'public.json' });
  },
  async pick() {
    const [files, { getDocumentAsync }] = await Promise.all([
      import('expo-file-system/legacy'),
      import('expo-document-picker'),
    ]);
    // Any type: pickers often call a JSON file a binary one. What it holds is checked on import.
    const picked = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    let size = asset.size;
    if (size === undefined) {
      const info = await files.getInfoAsync(asset.uri);
      size = info.exists ? info.size : 0;
    }
    return { name: asset.name, size, read: () => files.readAsStringAsync(asset.uri) };
  },
};

/** One marked text: where it came from, its wording as kept, and when it was marked. */
export interface FavouriteRow {
  /** The category's collection. */
  collection: string;
  /** The document's id in that collection. */
  id: string;
  /** The text as it was when marked, or as the reader last opened it. */
  text: string;
  /** Milliseconds since 1970. */
  markedAt: number;
}

/**
 * Where the favourites are kept on the device: SQLite on phones, IndexedDB in a browser. Every
 * call answers later; a write that fails rejects and has changed nothing.
 */
export interface FavouritesStorage {
  /** Every row, in no particular order. */
  list(): Promise<FavouriteRow[]>;
  /** Writes the rows, each in place of the row of its collection and id: all of them or none. */
  put(rows: readonly FavouriteRow[]): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  /** Another tab of the app changed the rows (browsers; phones have one app at a time). */
  onOutsideChange(listener: () => void): () => void;
}

/** A file the reader chose to read from. */
export interface PickedFile {
  name: string;
  /** Its size in bytes, known before it is read. */
  size: number;
  read(): Promise<string>;
}

/** Files in and out: the share sheet and the document picker, or a download and a file input. */
export interface FavouriteFiles {
  /** Hands the reader a file of this name and contents. */
  save(name: string, contents: string): Promise<void>;
  /** The file the reader chose, or null when they chose none. */
  pick(): Promise<PickedFile | null>;
}

export interface FavouritesAdapter {
  storage: FavouritesStorage;
  files: FavouriteFiles;
}

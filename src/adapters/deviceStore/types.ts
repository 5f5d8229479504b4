/**
 * Small values the reader's own device keeps between starts (the reader's choices, never
 * content). Reads and writes never throw: a store the platform refuses reads as empty and
 * forgets what it is given, and the app goes on with its defaults.
 */
export interface DeviceStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface Clipboard {
  /** Writes plain text; nothing waits for or looks at the outcome. */
  writeText(text: string): void;
}

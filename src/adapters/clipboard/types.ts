export interface Clipboard {
  /**
   * Writes plain text; nothing waits for or looks at the outcome. Once it is written, the
   * confirmation, if given, is said to screen readers where the system itself says nothing.
   */
  writeText(text: string, confirmation?: string): void;
}

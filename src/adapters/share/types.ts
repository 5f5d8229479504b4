export interface ShareSheet {
  /** Offers the text alone (no subject, no origin); nothing waits for the outcome. */
  shareText(text: string): void;
}

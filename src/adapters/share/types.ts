export interface ShareSheet {
  /**
   * Offers the text alone (no subject, no origin); nothing waits for the outcome. Returns false
   * where the platform has no share sheet at all, so nothing was offered and the caller can do
   * something else with the text.
   */
  shareText(text: string): boolean;
}

/**
 * A platform's way of offering a text: its promise settles when the sheet is done; null where
 * there is no sheet to offer it in.
 */
export type OfferText = (text: string) => Promise<unknown> | null;

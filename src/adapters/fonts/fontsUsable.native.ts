/** Native platforms register a loaded font face ready for use; there is nothing to wait for. */
export async function makeFontsUsable(_families: readonly string[]): Promise<void> {}

/**
 * The scheme of the app's links on phones: its package identifier, which no other app claims.
 * Lower case, since Android matches a link's scheme case-sensitively and browsers lower-case it.
 */
export function linkScheme(packageId: string): string {
  return packageId.toLowerCase();
}

/**
 * A browser shows nothing when a page copies, and react-native-web's announceForAccessibility
 * does nothing: the confirmation goes to a polite live region of the app's own, out of sight.
 */
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/** Screen readers read a change of a live region that was already on the page. */
const afterRegionIsRead = 150;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('lang', 'ar');
  element.dataset.testid = 'copy-confirmation';
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.append(element);
  region = element;
  return element;
}

export function confirmCopy(message: string) {
  const element = liveRegion();
  // Emptied first, so that a second copy is announced again with the same words.
  element.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    element.textContent = message;
  }, afterRegionIsRead);
}

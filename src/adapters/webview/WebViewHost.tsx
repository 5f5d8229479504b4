import { useEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';

import { keepOneBackToLeave } from './frameHistory';
import { iframePolicy } from './iframePolicy';
import type { WebViewRegistry } from './registry';

/**
 * Draws the open web view, if any, as an iframe over its rectangle of the browser window. The
 * browser's own back button leaves it, once, however many steps the framed page added: the
 * navigator follows the browser's history.
 */
export function WebViewHost({ registry }: { registry: WebViewRegistry }) {
  const page = useSyncExternalStore(registry.subscribe, registry.current);
  const pageId = page?.id ?? null;
  // Once the guard leaves the page, the iframe goes at once, before the screen does.
  const [unframed, setUnframed] = useState<number | null>(null);
  useEffect(() => {
    if (pageId === null) return undefined;
    return keepOneBackToLeave(window, {
      unframe: () => flushSync(() => setUnframed(pageId)),
      // Where the page has taken the history's way back, the screen is left as the app's own back.
      leaveInApp: registry.requestBack,
    });
  }, [pageId, registry]);
  if (!page || page.id === unframed) return null;
  const { sandbox, allow } = iframePolicy(page.settings);
  const { left, top, width, height } = page.rect;
  return (
    <iframe
      key={page.id}
      data-testid="in-app-web-view"
      title={page.address}
      src={page.address}
      sandbox={sandbox}
      allow={allow}
      // Fixed: the rectangle is measured against the window, whatever scrolls or moves below.
      style={{ position: 'fixed', left, top, width, height, border: 0, margin: 0, padding: 0 }}
    />
  );
}

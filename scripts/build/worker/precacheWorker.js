/**
 * The web build's offline worker: it keeps every file of its own export, answers every
 * navigation with that export's index.html, and removes the caches of builds before it. A file
 * whose answer cannot be that file (the host's page for a chunk the next deploy no longer has)
 * fails the install: nothing is kept, the page goes on from the network, the install is tried
 * again at the next opening, and the open pages are told once which file it was and what the
 * host answered, for the app's error report. Bundled by scripts/build/webApp.mjs, which puts the
 * export's file list in place of `self.__WB_MANIFEST`.
 */
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { precacheRefusedMessage } from '../../../src/adapters/offlineWorker/refusal.ts';
import { answersItsKind } from './answerKinds.js';

let refusalTold = false;

/** Tells every page of the origin, once for this worker, the first answer it refused. */
async function tellRefusal(url, response) {
  if (refusalTold) return;
  refusalTold = true;
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const message = {
    type: precacheRefusedMessage,
    url,
    status: response.status,
    contentType: response.headers.get('content-type'),
  };
  for (const page of pages) page.postMessage(message);
}

addPlugins([
  {
    // Takes the place of the precache's own check, so it refuses what that refuses too.
    cacheWillUpdate: async ({ request, response }) => {
      if (!response) return null;
      const kept =
        response.status < 400 &&
        answersItsKind(request.url, response.headers.get('content-type'), {
          noSniff: response.headers.get('x-content-type-options')?.toLowerCase() === 'nosniff',
        });
      if (kept) return response;
      await tellRefusal(request.url, response);
      return null;
    },
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every path of the app is index.html's, as the host rewrites it (firebase.json); a page of its
// own, such as /privacy, comes from its precached file first (the precache's clean addresses).
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

/**
 * The web build's offline worker: it keeps every file of its own export, answers every
 * navigation with that export's index.html, and removes the caches of builds before it. A file
 * whose answer is not of the file's kind (the host's page for a chunk the next deploy no longer
 * has) fails the install: nothing is kept, the page goes on from the network, and the install is
 * tried again at the next opening. Bundled by scripts/build/webApp.mjs, which puts the export's
 * file list in place of `self.__WB_MANIFEST`.
 */
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { answersItsKind } from './answerKinds.js';

addPlugins([
  {
    // Takes the place of the precache's own check, so it refuses what that refuses too.
    cacheWillUpdate: async ({ request, response }) =>
      response &&
      response.status < 400 &&
      answersItsKind(request.url, response.headers.get('content-type'))
        ? response
        : null,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every path of the app is index.html's, as the host rewrites it (firebase.json).
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

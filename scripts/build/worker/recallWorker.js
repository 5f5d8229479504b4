/**
 * The worker of a build made with ZAVREL_WEB_WORKER=off. A browser that holds an earlier build's
 * worker fetches this one at its next opening; it takes over at once, without waiting for the
 * open pages to close, deletes every cache of the origin (they are all the app's: the earlier
 * workers' precaches) and unregisters itself. It has no fetch handler, so from then on every
 * request, those of the pages still open included, goes to the network.
 */
self.addEventListener('install', () => {
  self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
      await self.registration.unregister();
    })(),
  );
});

// Precaches the page, its scripts and the engine with its wasm, and answers from the cache
// first, as the app's worker does. The database itself lives in the file system, not here.
/* global FLOOR_FILES -- written in front of this file by figures/floorDb.ts */
const CACHE = 'floor-db-v1';
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FLOOR_FILES))
      .then(() => self.skipWaiting()),
  );
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  event.respondWith(caches.match(event.request).then((hit) => hit ?? fetch(event.request)));
});

// Served by the development server only: a web export replaces this file with
// the app's service worker (scripts/finish_web_export.ts). A worker left on this
// address by an export served here earlier updates to this one, which removes
// itself and reloads its pages, so that they run the code just saved.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.unregister();
      const pages = await self.clients.matchAll({ type: 'window' });
      for (const page of pages) page.navigate(page.url);
    })(),
  );
});

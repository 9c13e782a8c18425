// The web app's service worker, bundled by scripts/finish_web_export.ts after
// each web export. Workbox precaches the app shell (the page, its scripts,
// fonts and icons) on the first visit; the engines' large files under
// engines/ are cached the first time a recognition asks for them, never
// before. It fetches nothing but the app's own files.
//
// A new export's worker waits until no page runs the old one: each page runs
// the files of the one export it started with, and the old version's cached
// files are deleted when the new worker takes over.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

/* global __ENGINE_FILES__ */
// Every engine file of this export with its content's revision, written at
// export time by Workbox's own manifest builder.
const ENGINE_FILES = new Map(
  __ENGINE_FILES__.map(({ url, revision }) => [new URL(url, self.registration.scope).href, revision]),
);
const ENGINE_CACHE = 'veltrio-engines';
const SHARE_CACHE = 'veltrio-shared-picture';
const SHARE_ACTION = new URL('share-target', self.registration.scope).href;
const SHARED_PICTURE = new URL('shared-picture', self.registration.scope).href;
const ENGINES = new URL('engines/', self.registration.scope).href;

// A picture shared to the installed app arrives as a form POST: it is kept for
// the picture tool that opens next, and the app opens on its tools page.
self.addEventListener('fetch', (event) => {
  if (event.request.method === 'POST' && event.request.url === SHARE_ACTION)
    event.respondWith(receiveShare(event.request));
});

async function receiveShare(request) {
  const target = new URL('./?shared-picture', self.registration.scope).href;
  try {
    const form = await request.formData();
    const file = form.getAll('picture').find((value) => typeof value !== 'string');
    if (file) {
      const cache = await caches.open(SHARE_CACHE);
      await cache.put(
        SHARED_PICTURE,
        new Response(file, { headers: { 'content-type': file.type || 'application/octet-stream' } }),
      );
    }
  } catch {
    // Nothing usable was shared: the app opens as usual.
  }
  return Response.redirect(target, 303);
}

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit's page is taken over at once, so that the engines it loads
// are kept. A later worker starts only when no page of the old one is left,
// so this never puts a running page under another version.
clientsClaim();

// Every address of the app (a tool's own, a reload of it) opens the precached page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(new URL('index.html', self.registration.scope).href), {
    denylist: [/\/engines\//, /\/share-target$/],
  }),
);

// An engine file is kept under its address and this export's revision of it,
// so that a changed file is never served from an older copy. A static host
// answers a missing file with the app's page: that is not kept.
const engineRevisionKey = {
  cacheKeyWillBeUsed: async ({ request }) => `${request.url}?rev=${ENGINE_FILES.get(request.url)}`,
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && !(response.headers.get('content-type') ?? '').startsWith('text/html') ? response : null,
};
const engineFiles = new CacheFirst({ cacheName: ENGINE_CACHE, plugins: [engineRevisionKey] });
// The OCR engine's workers ask for the same runtime side by side: the first
// request downloads and keeps it, the others wait and read the kept copy, so
// that no second download overwrites an entry that is being read.
const downloading = new Map();
registerRoute(
  ({ request, url }) => url.href.startsWith(ENGINES) && ENGINE_FILES.has(url.href) && request.method === 'GET',
  async (options) => {
    const url = options.request.url;
    const earlier = downloading.get(url);
    if (earlier) await earlier;
    const [response, done] = engineFiles.handleAll(options);
    if (!earlier) {
      const kept = done.catch(() => {}).finally(() => downloading.delete(url));
      downloading.set(url, kept);
    }
    return response;
  },
);

// The engines' files of older exports go once this export's worker takes over.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const current = new Set([...ENGINE_FILES].map(([url, revision]) => `${url}?rev=${revision}`));
      const cache = await caches.open(ENGINE_CACHE);
      for (const request of await cache.keys()) {
        if (!current.has(request.url)) await cache.delete(request);
      }
    })(),
  );
});

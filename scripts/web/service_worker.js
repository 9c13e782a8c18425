// The web app's service worker, bundled by scripts/finish_web_export.ts after
// each web export. It keeps the app shell (the page, its scripts, fonts and
// icons) on the first visit; the engines' large files under
// engines/ are cached the first time a recognition asks for them, never
// before. It fetches nothing but the app's own files.
//
// A new export's worker waits until no page runs the old one: each page runs
// the files of the one export it started with, and the old version's cached
// files are deleted when the new worker takes over.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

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

// The shell's scripts are kept once this worker takes over, not while it
// installs: Chromium compiles every script a worker keeps in its install
// event, for a code cache, and the page's process then held about 10 MB more
// (while the OCR engine is at its largest too). Workbox keeps the rest of the
// shell as the worker installs.
const SHELL = self.__WB_MANIFEST;
const isScript = ({ url }) => url.endsWith('.js');
const SCRIPT_CACHE = 'veltrio-scripts';
const SCRIPTS = new Map(
  SHELL.filter(isScript).map(({ url, revision }) => [new URL(url, self.registration.scope).href, revision]),
);
// (Most names carry a hash of their content; another is kept under its revision.)
const scriptKey = (url) => (SCRIPTS.get(url) ? `${url}?rev=${SCRIPTS.get(url)}` : url);

precacheAndRoute(SHELL.filter((entry) => !isScript(entry)));
cleanupOutdatedCaches();

// Those of this export are downloaded (from the browser's cache, mostly: the
// page has just loaded them) and those of older exports deleted.
async function keepScripts() {
  const cache = await caches.open(SCRIPT_CACHE);
  const current = new Set([...SCRIPTS.keys()].map(scriptKey));
  for (const request of await cache.keys()) {
    if (!current.has(request.url)) await cache.delete(request);
  }
  for (const url of SCRIPTS.keys()) {
    if (await cache.match(scriptKey(url))) continue;
    const response = await fetch(url, { cache: SCRIPTS.get(url) ? 'reload' : 'default' }).catch(() => null);
    if (response?.ok) await cache.put(scriptKey(url), response);
  }
}

// The first visit's page is taken over at once (once the scripts are kept),
// so that the engines it loads are kept. A later worker starts only when no
// page of the old one is left, so this never puts a running page under
// another version.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    keepScripts()
      .catch(() => {})
      .then(() => self.clients.claim()),
  );
});

// A script not kept (none could be downloaded as the worker took over) is
// kept the first time the page asks for it.
registerRoute(
  ({ request, url }) => request.method === 'GET' && SCRIPTS.has(url.href),
  async ({ request, url }) => {
    const cache = await caches.open(SCRIPT_CACHE);
    const kept = await cache.match(scriptKey(url.href));
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) cache.put(scriptKey(url.href), response.clone()).catch(() => {});
    return response;
  },
);

// Every address of the app (a tool's own, a reload of it) opens the precached page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(new URL('index.html', self.registration.scope).href), {
    denylist: [/\/engines\//, /\/share-target$/],
  }),
);

// An engine file is kept under its address and this export's revision of it,
// so that a changed file is never served from an older copy. A static host
// answers a missing file with the app's page: that is not kept.
const engineKey = (url) => `${url}?rev=${ENGINE_FILES.get(url)}`;
const keepable = (response) =>
  response.status === 200 && !(response.headers.get('content-type') ?? '').startsWith('text/html');

// A file not kept yet is downloaded into the cache whole and then served from
// there. Handing the download on while it is being kept would split it in two
// streams, and this process would hold both copies' data until the slower
// side had read it: about 40 MB more while the OCR engine is at its largest.
// The one cost is that the engine's progress line moves file by file on the
// first use.
async function engineFile(request) {
  const cache = await caches.open(ENGINE_CACHE);
  const key = engineKey(request.url);
  const kept = await cache.match(key);
  if (kept) return kept;
  const response = await fetch(request);
  if (!keepable(response)) return response;
  try {
    await cache.put(key, response);
  } catch {
    // Not kept (no room left): the file is fetched again and used as it comes.
    return fetch(request);
  }
  return (await cache.match(key)) ?? fetch(request);
}

// The OCR engine's workers ask for the same files side by side: the first
// request downloads and keeps one, the others wait and read the kept copy.
const downloading = new Map();
registerRoute(
  ({ request, url }) => url.href.startsWith(ENGINES) && ENGINE_FILES.has(url.href) && request.method === 'GET',
  async ({ request }) => {
    const url = request.url;
    const earlier = downloading.get(url);
    if (earlier) await earlier;
    const serving = engineFile(request);
    if (!earlier) {
      const done = serving.catch(() => {}).finally(() => downloading.delete(url));
      downloading.set(url, done);
    }
    return serving;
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

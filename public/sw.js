/*
 * The app's service worker: shows its notifications and hands a clicked one to
 * the app, and keeps the app's own files so that the app opens without a
 * network (to its start-up failure panel, whose "Retry" starts it once the
 * network is back). It never keeps an API answer or any other request: only
 * the files the build lists below.
 */
'use strict';

// Written by the build: the app's own files, and a version that changes with any of them.
const APP_FILES = [];
const APP_VERSION = 'dev';
const APP_CACHE_PREFIX = 'zorvan-app-';
const APP_CACHE = APP_CACHE_PREFIX + APP_VERSION;
/** The page every address of the app opens (its routes are drawn by the app itself). */
const APP_PAGE = '/';
/** The Server-Timing entry on the kept page when the network did not answer its navigation. */
const OFFLINE_MARK = 'sw-offline';

const CLICK_MESSAGE = 'zorvan:notification-click';
const BACKGROUND_MESSAGE = 'zorvan:background-message';
const MARKER = 'zorvan';
const HANDOVER_DB = 'zorvan-sw';
const HANDOVER_STORE = 'handover';
const LAUNCH_KEY = 'launch';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (APP_FILES.length > 0) {
        const cache = await caches.open(APP_CACHE);
        // Fetched afresh, past the browser's HTTP cache, so the copies are this build's.
        await cache.addAll(APP_FILES.map((path) => new Request(path, { cache: 'reload' })));
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(APP_CACHE_PREFIX) && name !== APP_CACHE).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

const appFiles = new Set(APP_FILES);

// Pages: from the network whenever it answers (so the page is always this
// deployment's), the kept page when it does not. The app's listed files: the
// kept copy (their names change with their content). Anything else, API
// answers above all, is left to the network.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || appFiles.size === 0) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(async () => {
        const kept = await caches.match(APP_PAGE, { cacheName: APP_CACHE });
        if (!kept) return Response.error();
        // Marked, so the app knows it was opened without a network even where
        // the browser still reports itself online (a network that answers nothing).
        const headers = new Headers(kept.headers);
        headers.set('Server-Timing', OFFLINE_MARK);
        return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers });
      }),
    );
    return;
  }
  if (url.pathname === APP_PAGE || !appFiles.has(url.pathname)) return;
  event.respondWith(
    (async () => {
      const kept = await caches.match(url.pathname, { cacheName: APP_CACHE });
      return kept || fetch(request);
    })(),
  );
});

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function writeLaunch(click) {
  return new Promise((resolve) => {
    const open = indexedDB.open(HANDOVER_DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(HANDOVER_STORE);
    open.onerror = () => resolve();
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(HANDOVER_STORE, 'readwrite');
      tx.objectStore(HANDOVER_STORE).put({ at: Date.now(), click }, LAUNCH_KEY);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => {
        db.close();
        resolve();
      };
    };
  });
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data;
  notification.close();
  // Only notifications this app showed are handed over.
  if (!isObject(data) || data[MARKER] !== 1 || (data.kind !== 'local' && data.kind !== 'push')) return;
  const click = {
    kind: data.kind,
    tag: notification.tag || '',
    payload: typeof data.payload === 'string' ? data.payload : null,
    message: isObject(data.message) ? data.message : null,
  };
  event.waitUntil(
    (async () => {
      const list = await windows();
      const client = list.find((c) => c.visibilityState === 'visible') || list[0];
      if (client) {
        try {
          await client.focus();
        } catch {
          // Focus is best effort.
        }
        client.postMessage({ type: CLICK_MESSAGE, click });
        return;
      }
      // The app is closed: keep the click for the page that opens now.
      await writeLaunch(click);
      await self.clients.openWindow('/');
    })(),
  );
});

let backgroundSeq = 0;

// Push messages of Firebase builds: handed to a visible page as the messaging
// library expects them, otherwise shown here.
self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  if (!isObject(payload)) return;
  event.waitUntil(
    (async () => {
      const list = await windows();
      if (list.some((c) => c.visibilityState === 'visible')) {
        for (const c of list) c.postMessage(Object.assign({}, payload, { isFirebaseMessaging: true, messageType: 'push-received' }));
        return;
      }
      const message = {
        notification: isObject(payload.notification) ? payload.notification : null,
        data: isObject(payload.data) ? payload.data : {},
      };
      for (const c of list) c.postMessage({ type: BACKGROUND_MESSAGE, message });
      if (message.notification) {
        backgroundSeq += 1;
        await self.registration.showNotification(String(message.notification.title || ''), {
          body: String(message.notification.body || ''),
          tag: 'push-' + Date.now() + '-' + backgroundSeq,
          data: { [MARKER]: 1, kind: 'push', payload: null, message },
        });
      }
    })(),
  );
});

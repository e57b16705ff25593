// Adds the token header to the feed's video streams. A <video> cannot send headers and the
// token must never ride in an address, so each page hands this worker its token and the
// REST API host; only "/api/feed/video" on that host gets the header. Range requests pass
// through as they are, so seeking and looping stream. Tokens live in memory only: a worker
// that was stopped asks the page again.
/* eslint-disable */
const auth = new Map();

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'video-auth' || !event.source) return;
  auth.set(event.source.id, { apiBase: String(data.apiBase || ''), authorization: data.authorization || null });
  if (event.ports && event.ports[0]) event.ports[0].postMessage('ok');
});

async function authOf(clientId) {
  if (auth.has(clientId)) return auth.get(clientId);
  const client = clientId ? await self.clients.get(clientId) : null;
  if (!client) return null;
  const reply = await new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), 2000);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      resolve(e.data);
    };
    client.postMessage({ type: 'video-auth-request' }, [channel.port2]);
  });
  if (reply && typeof reply === 'object') auth.set(clientId, { apiBase: String(reply.apiBase || ''), authorization: reply.authorization || null });
  return auth.get(clientId) || null;
}

function sameOrigin(a, b) {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch (e) {
    return false;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method === 'POST' && isShareTarget(request.url)) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.pathname !== '/api/feed/video') return;
  event.respondWith(
    (async () => {
      const found = await authOf(event.clientId || event.resultingClientId);
      if (!found || !found.authorization || !sameOrigin(found.apiBase, request.url)) return fetch(request);
      const headers = new Headers();
      const range = request.headers.get('range');
      if (range) headers.set('range', range);
      headers.set('x-authorization', found.authorization);
      return fetch(request.url, { headers, mode: 'cors', credentials: 'omit', cache: 'no-store' });
    })(),
  );
});

// Shares from other apps (the manifest's share target): the files and the text are kept in
// IndexedDB and the app is opened with "sharedMedia" naming them; the app takes them once.
const SHARE_DB = 'zvr-shared-media';
const SHARE_STORE = 'media';
const MAX_SHARED_FILES = 50;
const DEVICE = /^[A-Za-z0-9_-]{1,40}$/;

function isShareTarget(address) {
  const url = new URL(address);
  return url.origin === self.location.origin && url.pathname === new URL('share-target', self.registration.scope).pathname;
}

function openShareDb() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(SHARE_DB, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(SHARE_STORE)) request.result.createObjectStore(SHARE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function keepShare(id, record) {
  const db = await openShareDb();
  try {
    await new Promise((resolve, reject) => {
      const tx = db.transaction(SHARE_STORE, 'readwrite');
      tx.objectStore(SHARE_STORE).put(record, id);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

async function receiveShare(request) {
  const asked = new URL(request.url).searchParams.get('device');
  const device = asked && DEVICE.test(asked) ? asked : 'phone';
  const app = new URL('./', self.registration.scope);
  if (asked && DEVICE.test(asked)) app.searchParams.set('device', asked);
  try {
    const form = await request.formData();
    const files = form
      .getAll('media')
      .filter((f) => typeof f !== 'string' && f.size > 0)
      .slice(0, MAX_SHARED_FILES)
      .map((f) => ({ name: String(f.name || 'shared').slice(0, 200), type: String(f.type || ''), blob: f }));
    const text = [form.get('text'), form.get('url')].find((v) => typeof v === 'string' && v.trim() !== '') || null;
    if (files.length > 0 || text) {
      const id = self.crypto.randomUUID();
      await keepShare(id, { device, files, text, at: Date.now() });
      app.searchParams.set('sharedMedia', id);
    }
  } catch (e) {
    // the app opens without the share rather than not at all
  }
  return Response.redirect(app.toString(), 303);
}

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

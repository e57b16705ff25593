/*
 * Sends one running development service requests built to upset it, and checks that each is
 * answered properly and that the service goes on. The service is started once and shared by all
 * the tests, along with a token for user 1001, the collected log lines and a small body limit, so
 * what one test leaves behind is there for the next. One group uploads files under awkward names
 * and reads them back; the other walks the router's own list of routes with bad bodies and tokens.
 * Each test calls `alive()`, so a service that stopped answering is noticed by the test that
 * stopped it.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenIssuer } from './jwt.ts';
import { startDevService, type DevService } from './service.ts';

// Hostile requests: one of them may fail, the service never does.

let service: DevService;
let token: string;
const lines: string[] = [];
/**
 * 65,536 bytes. The route test goes one byte over it and the big upload three times over, while
 * the forms with the tiny picture stay far below it.
 */
const LIMIT = 64 * 1024;

beforeAll(async () => {
  service = await startDevService({ port: 0, log: (l) => lines.push(l), bodyLimit: LIMIT });
  token = service.issueTokens(1001).token;
});
afterAll(() => service.stop());

const bearer = (t: string) => ({ 'X-Authorization': `Bearer ${t}` });

async function alive(): Promise<void> {
  const res = await fetch(`${service.url}/dev/health`);
  expect(await res.json()).toEqual({ ok: true });
}

/** The name a download's "filename*" carries, decoded. */
function downloadName(disposition: string | null): string | undefined {
  // The match stops at the next semicolon, so a semicolon inside a name has to arrive as `%3B` or
  // the name would come out short. A missing header is read as an empty text and gives undefined,
  // which then fails the comparison with the name.
  const m = /filename\*=UTF-8''([^;]*)/.exec(disposition ?? '');
  return m ? decodeURIComponent(m[1]) : undefined;
}

/**
 * Pairs of a label and a name. The last one is 150 + 146 + 4 = 300 characters but 600 bytes in
 * UTF-8, as each Korean syllable takes three bytes, so limits in characters and in bytes both come
 * into play.
 */
const HOSTILE_NAMES: Array<[string, string]> = [
  ['not Latin-1', '보고서 최종.pdf'],
  ['CR and LF', 'report\r\nSet-Cookie: a=b.pdf'],
  ['right-to-left override', 'invoice\u202Efdp.exe'],
  ['zero-width characters', 'zero\u200B\u200Dwidth\uFEFF.pdf'],
  ['control characters', 'bell\u0007esc\u001b del\u007f.pdf'],
  ['path parts', '../../etc/passwd'],
  ['back-slashed path parts', '..\\..\\boot.ini'],
  ['quotes and semicolons', 'a"b;c=d\'e.pdf'],
  ['percent signs', '100% sure %41.pdf'],
  ['300 characters', `${'가'.repeat(150)}${'a'.repeat(146)}.pdf`],
];

const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });

// every path that keeps an uploaded file: the form it needs, with the file under the name given
const UPLOADS: Array<[string, (name: string, room: string, mapLive: string) => FormData]> = [
  ['/api/v2/chat/share/file/v2', (n, room) => form({ chat_idx: room }, 'file', n)],
  ['/api/v2/chat/share/file/v22', (n, room) => form({ chat_idx: room }, 'file', n)],
  ['/api/v2/chat/share/file/list/v2', (n) => form({}, 'files', n)],
  ['/api/v2/live/share/file/v2', (n) => form({}, 'file', n)],
  ['/api/feed/write/v3', (n) => form({ text: 'hello', is_private: 'false' }, 'files', n)],
  ['/api/razidi/req', (n) => form({ targetUserIdxs: '1002' }, 'uploadFile', n)],
  ['/api/razidi/reqWithLink', (n) => form({}, 'uploadFile', n)],
  ['/api/v2/chat/announce_new', (n, room) => form({ chat_idx: room, contents: 'a notice' }, 'files', n)],
  ['/api/mapLive/createV2', (n) => form({ lat: '37.56', lon: '126.97', title: 'A room' }, 'pinImg', n)],
  ['/api/mapLive/share/img', (n, _room, mapLive) => form({ midx: mapLive }, 'img', n)],
  ['/api/mapLive/dyLink', (n, _room, mapLive) => form({ midx: mapLive }, 'uploadFile', n)],
];

/**
 * The text fields go in before the file, so a route meets them first in the multipart body. The
 * third argument of the last `append` sets the file name; without it the blob would be sent under
 * a default name and the test would prove nothing.
 */
function form(fields: Record<string, string>, field: string, name: string): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  f.append(field, png(), name);
  return f;
}

/**
 * The parts of an upload record that the test reads: `path` is compared with the route just
 * called, and `idx` is the number the download route takes.
 */
interface Upload {
  path: string;
  files: Array<{ name: string; idx: number }>;
}

describe('hostile file names', () => {
  // Each route is a test of its own, with the ten names looped inside it. A round prepares a user,
  // a chat room and a map room, uploads, finds the stored record, then downloads it, comparing the
  // name both in the record and in the header.
  it.each(UPLOADS)('%s keeps every name intact and serves it back with a header that carries it', async (path, make) => {
    for (const [, name] of HOSTILE_NAMES) {
      // a user and a room of their own each time, so no per-user limit is met
      const user = service.createUser();
      // Both rooms are made in every round, also for the routes whose form ignores them, so that
      // one loop body suits the whole table. Their numbers become strings because form fields are
      // text.
      const made = await fetch(`${service.url}/dev/chat/room`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ masterUserIdx: user.userIdx }) });
      const room = String(((await made.json()) as { roomIdx: number }).roomIdx);
      const place = await fetch(`${service.url}/dev/mapLive/room`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: user.userIdx, title: 'Pier', lat: 10, lon: 20, agoMs: 0 }) });
      const mapLive = String(((await place.json()) as { idx: number }).idx);
      const up = await fetch(`${service.url}${path}`, { method: 'POST', body: make(name, room, mapLive), headers: bearer(user.token) });
      expect(up.status, `${path} ${JSON.stringify(name)}`).toBe(200);
      const { uploads } = (await (await fetch(`${service.url}/dev/media/uploads`)).json()) as { uploads: Upload[] };
      // Records of earlier rounds and routes are still in the list, as the service is shared. The
      // last record with this path is the one just made, which holds because the requests go out
      // one after another.
      const file = uploads.filter((u) => u.path === path).at(-1)!.files.at(-1)!;
      expect(file.name).toBe(name);
      const down = await fetch(`${service.url}/api/v2/chat/share/fileNew?file_idx=${file.idx}`, { headers: bearer(user.token) });
      expect(down.status).toBe(200);
      const disposition = down.headers.get('content-disposition');
      expect(downloadName(disposition)).toBe(name);
      // the plain name is for readers that know no "filename*": printable ASCII only
      expect(/^attachment; filename="[\x20-\x7e]*"; /.test(disposition ?? '')).toBe(true);
      await alive();
    }
    // ten rounds of five requests: a loaded machine needs more than the default time
  }, 30_000);

  it('the profile picture takes only its own fixed name and says so', async () => {
    for (const [, name] of HOSTILE_NAMES) {
      const res = await fetch(`${service.url}/api/v2/user/profile/image/v3`, { method: 'POST', body: form({}, 'file', name), headers: bearer(token) });
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ message: 'empty.file' });
    }
    await alive();
  });

  it('a file a route cannot carry in its headers fails that request alone, with a logged 500', async () => {
    // Node refuses a header value with a line break, so this handler succeeds and the failure
    // comes only while the reply is written. The route is taken off again below, since the walk
    // over all routes would otherwise meet its 500 and count it as a fault.
    service.router.on('GET', '/api/test/bad-header', () => ({ body: 'x', headers: { 'x-name': 'line\nbreak' } }));
    const res = await fetch(`${service.url}/api/test/bad-header`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: 'internal error' });
    expect(lines.some((l) => l.startsWith('error replying to GET /api/test/bad-header'))).toBe(true);
    service.router.off('GET', '/api/test/bad-header');
    await alive();
  });
});

/** A request with a body of any size and kind. */
function send(method: string, path: string, headers: Record<string, string>, body?: Buffer | string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    // a GET's body goes unframed unless its length is given
    const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    // The computed length is spread last, so it wins over one given by the caller. It counts
    // bytes, not characters, which differ as soon as a text body is not plain ASCII.
    const req = httpRequest(`${service.url}${path}`, { method, headers: { ...headers, ...length } }, (res) => {
      let text = '';
      // Latin-1 turns each byte into one character, so a chunk that ends in the middle of a longer
      // UTF-8 character cannot upset the joining.
      res.on('data', (c: Buffer) => (text += c.toString('latin1')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** What is wrong with an answer: a failure of the service, or a refusal that is not JSON. */
function faultOf(what: string, got: { status: number; type: string; text: string }): string[] {
  // Gives a list so that callers can spread it: empty for an acceptable answer, one line for a
  // fault. A 404 with a JSON body sent as text/plain, for example, gives "404 as text/plain".
  if (got.status >= 500) return [`${what}: ${got.status} ${got.text.slice(0, 120)}`];
  if (got.status < 400) return [];
  // the pages a browser opens answer as pages
  if (what.startsWith('GET /web/') && got.type.startsWith('text/html')) return [];
  try {
    // Parsed only to see whether it throws; the value is not used.
    JSON.parse(got.text);
    return got.type.includes('application/json') ? [] : [`${what}: ${got.status} as ${got.type}`];
  } catch {
    return [`${what}: ${got.status} ${got.text.slice(0, 120)}`];
  }
}

describe('every route', () => {
  // routes whose whole point is an answer that fails or waits
  const SKIP = new Set(['GET /dev/delay']);

  it('answers a malformed body, a missing or foreign token and an oversized body with a status, refusals as JSON', async () => {
    const routes = service.router.list().filter((r) => !SKIP.has(`${r.method} ${r.path}`));
    // An empty route list would let the loop below pass without checking anything.
    expect(routes.length).toBeGreaterThan(100);
    // Made for the same user 1001 by a separate issuer, so the user is no reason to refuse it.
    const foreign = new TokenIssuer('another service').pair(1001).token;
    const huge = Buffer.alloc(LIMIT + 1, 0x61);
    // Faults are collected and compared once at the end, so a single run names all the failing
    // routes instead of stopping at the first.
    const faults: string[] = [];
    for (const { method, path } of routes) {
      const what = `${method} ${path}`;
      const withBody = method !== 'GET' && method !== 'HEAD';
      for (const type of ['application/json', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
        // The same broken JSON goes out under three content types, so it is malformed for each
        // parser. GET and HEAD get only the headers here.
        faults.push(...faultOf(`${what} malformed ${type}`, await send(method, path, { ...bearer(token), 'content-type': type }, withBody ? '{"roomIdx": [' : undefined)));
      }
      const missing = await send(method, path, { 'content-type': 'application/json' }, withBody ? '{}' : undefined);
      faults.push(...faultOf(`${what} without a token`, missing));
      const foreignAnswer = await send(method, path, { ...bearer(foreign), 'content-type': 'application/json' }, withBody ? '{}' : undefined);
      faults.push(...faultOf(`${what} with a foreign token`, foreignAnswer));
      // A 401 without a token shows that the route needs one, and only then must the foreign token
      // get 401 as well. Public routes may answer both calls alike.
      if (!path.startsWith('/dev/') && missing.status === 401 && foreignAnswer.status !== 401) faults.push(`${what}: a foreign token was let in`);
      // Sent with GET too, so the limit has to hold before a route decides whether it wants a body
      // at all.
      const over = await send(method, path, { ...bearer(token), 'content-type': 'application/json' }, huge);
      if (over.status !== 413 || over.text !== JSON.stringify({ error: `the body is larger than ${LIMIT} bytes` })) faults.push(`${what} oversized: ${over.status}`);
    }
    expect(faults).toEqual([]);
    await alive();
  }, 120_000);

  // `fetch` rejects when the connection breaks before an answer, so reaching the status check
  // already shows that the client got a reply to its 196,608-byte file.
  it('an upload over the limit is answered 413, not cut off, and the next request is answered', async () => {
    const f = new FormData();
    f.append('chat_idx', '4');
    f.append('file', new Blob([new Uint8Array(LIMIT * 3)]), 'big.bin');
    const res = await fetch(`${service.url}/api/v2/chat/share/file/v2`, { method: 'POST', body: f, headers: bearer(token) });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: expect.stringContaining('larger than') });
    await alive();
  });
});

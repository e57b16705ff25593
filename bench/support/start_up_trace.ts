// A cold load's trace (the Chrome DevTools Protocol's tracing), read as one ordered list: each
// file fetched (chunks, settings.json, translations, fonts, pictures, REST calls), each wait the
// page itself notes (IndexedDB opens and reads, decryption, the web socket's opening), each long
// task of the page's main thread, and the moments that matter, up to the info topic's SUBSCRIBE.
import type { CdpBrowser, CdpPage, TraceEvent } from './cdp';

/** Few categories: the heavier ones (toplevel, v8) slow a load several times over. */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'];

/** A main-thread task at least this long is listed. */
export const LONG_TASK_MS = 50;

const PREFIX = 'zvr:';

/**
 * A function of this file to run in the page before its own scripts, called with `arg` (as JSON).
 * The runner that loads the benchmarks names every function it compiles through a helper of its
 * own, so the page gets one.
 */
export function pageScript<A = undefined>(fn: (arg: A) => void, arg?: A): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)}); })();` };
}

// Runs in the page before its own scripts (so it holds no references from outside): notes the
// waits the trace cannot see by itself as user timing measures, which the trace carries.
export function noteStartUpWaits(): void {
  const prefix = 'zvr:';
  const measure = (name: string, start: number) => {
    try {
      performance.measure(prefix + name, { start, end: performance.now() });
    } catch {
      // a page that replaced performance: the list goes without this wait
    }
  };
  const timed = <T extends IDBRequest>(request: T, name: string): T => {
    const start = performance.now();
    request.addEventListener('success', () => measure(name, start));
    request.addEventListener('error', () => measure(`${name} (failed)`, start));
    return request;
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    return timed(version === undefined ? open.call(this, name) : open.call(this, name, version), `IndexedDB open ${name}`);
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    return timed(get.call(this, query), `IndexedDB read ${this.transaction.db.name} / ${this.name}`);
  };
  const getAll = IDBObjectStore.prototype.getAll;
  IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['getAll']>) {
    return timed(getAll.apply(this, args), `IndexedDB read all ${this.transaction.db.name} / ${this.name}`);
  };
  const decrypt = SubtleCrypto.prototype.decrypt;
  SubtleCrypto.prototype.decrypt = function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['decrypt']>) {
    const start = performance.now();
    const algorithm = args[0];
    const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
    return decrypt.apply(this, args).finally(() => measure(`decrypt ${name}`, start));
  };
  const Socket = WebSocket;
  const Watched = function (this: WebSocket, url: string | URL, protocols?: string | string[]) {
    const socket = new Socket(url, protocols);
    const start = performance.now();
    performance.mark(`${prefix}web socket constructed`);
    socket.addEventListener('open', () => measure('web socket opening', start), { once: true });
    const connected = (event: MessageEvent) => {
      if (typeof event.data !== 'string' || !event.data.startsWith('CONNECTED')) return;
      socket.removeEventListener('message', connected);
      performance.mark(`${prefix}STOMP CONNECTED received`);
    };
    socket.addEventListener('message', connected);
    return socket;
  } as unknown as typeof WebSocket;
  Watched.prototype = Socket.prototype;
  Object.assign(Watched, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  window.WebSocket = Watched;
  // the app's developer log says which step of its start-up it has reached
  const log = console.log;
  console.log = (...parts: unknown[]) => {
    performance.mark(`${prefix}log ${parts.map(String).join(' ').slice(0, 70)}`);
    log.apply(console, parts);
  };
  document.fonts.addEventListener('loading', () => performance.mark(`${prefix}fonts loading`));
  document.fonts.addEventListener('loadingdone', () => performance.mark(`${prefix}fonts loaded`));
  // the moments: the frame drawn (the tab bar), the first tab's contents, the SUBSCRIBE
  const seen = new Set<string>();
  new MutationObserver(() => {
    for (const [selector, name] of [
      ['[data-testid="bottom-navigation"]', 'tab bar in the document'],
      ['[data-testid="tab-live-chat"]', 'live tab in the document'],
      ['[data-testid="intro-page"]', 'intro page in the document'],
    ]) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      performance.mark(prefix + name);
    }
  }).observe(document, { childList: true, subtree: true });
  const send = Socket.prototype.send;
  Socket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
    if (typeof data === 'string' && data.startsWith('SUBSCRIBE\n') && data.includes('destination:/zvr/info/')) performance.mark(`${prefix}SUBSCRIBE info topic sent`);
    else if (typeof data === 'string' && /^(CONNECT|STOMP)\n/.test(data)) performance.mark(`${prefix}STOMP CONNECT sent`);
    return send.call(this, data);
  };
}

export interface TraceRow {
  /** ms since navigation started */
  start: number;
  end: number;
  kind: 'fetch' | 'wait' | 'task' | 'mark';
  what: string;
}

/** Records a cold load of `page` at `address` until `done` holds; gives the trace's list. */
export async function traceColdLoad(browser: CdpBrowser, page: CdpPage, address: string, done: () => Promise<unknown>): Promise<TraceRow[]> {
  await page.addInitScript(pageScript(noteStartUpWaits).content);
  await browser.startTracing(CATEGORIES);
  let trace: TraceEvent[];
  try {
    await page.navigate(address);
    await done();
    // the last tasks before the mark end and reach the trace
    await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    trace = await browser.stopTracing();
  }
  return traceRows(trace, new URL(address).search);
}

/** The list of one load: its renderer's events from its navigation's start, in order. */
export function traceRows(trace: { traceEvents: TraceEvent[] } | TraceEvent[], search: string): TraceRow[] {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const navigation = events.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').endsWith(search));
  if (!navigation) throw new Error('the trace holds no navigation to the page');
  const { pid, ts: origin } = navigation;
  // the page's own frame: the browser's own pages load beside it
  const frame = (navigation.args as { frame?: string } | undefined)?.frame;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid ?? navigation.tid;
  const ms = (ts: number) => (ts - origin) / 1000;
  const rows: TraceRow[] = [];
  const requests = new Map<string, { ts: number; url: string; type: string }>();
  const measures = new Map<string, TraceEvent>();
  for (const e of events) {
    if (e.ts < origin) continue;
    const data = e.args?.data ?? {};
    if (e.name === 'ResourceSendRequest' && data.frame === frame) {
      requests.set(String(data.requestId), { ts: e.ts, url: String(data.url), type: String(data.resourceType ?? '') });
    } else if (e.name === 'ResourceFinish') {
      const request = requests.get(String(data.requestId));
      if (!request) continue;
      requests.delete(String(data.requestId));
      rows.push({ start: ms(request.ts), end: ms(e.ts), kind: 'fetch', what: fetchName(request.url, request.type) });
    } else if (e.pid !== pid) {
      continue;
    } else if (e.cat === 'blink.user_timing' && e.name.startsWith(PREFIX)) {
      const id = `${e.name}/${e.id2?.local ?? e.id ?? ''}`;
      if (e.ph === 'b') measures.set(id, e);
      else if (e.ph === 'e') {
        const begin = measures.get(id);
        if (begin) rows.push({ start: ms(begin.ts), end: ms(e.ts), kind: 'wait', what: e.name.slice(PREFIX.length) });
      } else rows.push({ start: ms(e.ts), end: ms(e.ts), kind: 'mark', what: e.name.slice(PREFIX.length) });
    } else if ((e.name === 'firstContentfulPaint' || e.name === 'firstPaint') && e.tid === main) {
      rows.push({ start: ms(e.ts), end: ms(e.ts), kind: 'mark', what: e.name === 'firstPaint' ? 'first paint' : 'first contentful paint' });
    } else if (e.name === 'RunTask' && e.tid === main && e.ph === 'X' && (e.dur ?? 0) >= LONG_TASK_MS * 1000) {
      rows.push({ start: ms(e.ts), end: ms(e.ts + (e.dur ?? 0)), kind: 'task', what: 'long task' });
    }
  }
  // fetches never finished by the end (a socket's handshake, a stream) are listed open
  for (const request of requests.values()) rows.push({ start: ms(request.ts), end: Number.NaN, kind: 'fetch', what: fetchName(request.url, request.type) });
  rows.sort((a, b) => a.start - b.start || a.end - b.end);
  const last = rows.find((r) => r.what === 'SUBSCRIBE info topic sent' || r.what === 'intro page in the document');
  return last ? rows.filter((r) => r.start <= last.start) : rows;
}

function fetchName(url: string, type: string): string {
  const u = new URL(url);
  const path = u.pathname.replace(/^\/assets\//, '');
  const kind = /\.js$/.test(u.pathname) ? 'chunk' : /\.(woff2?|ttf|otf)$/.test(u.pathname) ? 'font' : type === 'Image' || /\.(svg|png|jpe?g|gif|webp)$/.test(u.pathname) ? 'picture' : type.toLowerCase() || 'fetch';
  return `${kind} ${path}`;
}

/** The list as lines: start and end in ms since navigation, what, and how long. */
export function formatTraceRows(rows: TraceRow[]): string[] {
  const ms = (n: number) => (Number.isNaN(n) ? '   ...' : n.toFixed(0).padStart(6));
  return rows.map((r) => {
    const span = r.kind === 'mark' ? '' : Number.isNaN(r.end) ? '  (not finished)' : `  (${(r.end - r.start).toFixed(0)} ms)`;
    const at = r.kind === 'mark' ? `${ms(r.start)}       ` : `${ms(r.start)} ${ms(r.end)}`;
    return `${at}  ${r.kind.padEnd(5)} ${r.what}${span}`;
  });
}

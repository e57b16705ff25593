// The simulated radio on "/dev/radio" (development only): the phones' web sockets, the
// controls that move phones and place beacons, the radio map page, and the sighting reports
// that the phones send to "/iy/meet-v4".
//
// A heard number names a peer that nobody checked: any device can advertise any number.
// Sighting reports and meet claims are therefore unauthenticated claims about others; the
// real service must rate-limit them and check them against both sides' reports.
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { RouteReply, RouteRequest } from './http_router.ts';
import { Radio, type PhoneSettings } from './radio.ts';
import { RADIO_MAP_PAGE } from './radio_map.ts';
import type { DevService } from './service.ts';

const DEVICE = /^[A-Za-z0-9_-]{1,40}$/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface SightingReport {
  at: number;
  /** "uid" or "rid". */
  kind: string;
  number: number;
  time: number;
  rssi: number;
  mp: number;
  longitude: number;
  latitude: number;
  accuracy: number;
  /** The user whose access token came with the report, or null. */
  reporterIdx: number | null;
}

function hostIsLoopback(req: IncomingMessage): boolean {
  const host = req.headers.host ?? '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return LOOPBACK.has(name);
}

export function radioFeature(service: DevService): void {
  const radio = new Radio();
  const reports: SightingReport[] = [];
  const wss = new WebSocketServer({ noServer: true });

  // loopback Host names only, and an absent or allowed Origin
  const allowed = (req: IncomingMessage): boolean => {
    if (!hostIsLoopback(req)) return false;
    const origin = req.headers.origin;
    return origin === undefined || service.isAllowedOrigin(origin);
  };

  service.settingsExtras.radioUrl = (url) => `${url.replace(/^http/, 'ws')}/dev/radio`;
  service.onUpgrade('/dev/radio', (req, socket, head) => {
    const device = new URL(req.url ?? '/', 'http://service').searchParams.get('device') ?? '';
    if (!allowed(req) || !DEVICE.test(device)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      let phone = null as ReturnType<Radio['connect']> | null;
      const send = (message: unknown) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
      };
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        let frame: unknown;
        try {
          frame = JSON.parse(data.toString('utf8'));
        } catch {
          return;
        }
        const f = frame as { op?: string; device?: string };
        if (f.op === 'hello') {
          phone = radio.connect(device, send);
          return;
        }
        if (phone) radio.receive(phone, frame);
      });
      ws.on('close', () => {
        if (phone) radio.disconnect(phone, send);
      });
      ws.on('error', () => ws.terminate());
    });
  });
  radio.start();
  service.onStop(() => {
    radio.stop();
    for (const ws of wss.clients) ws.terminate();
  });

  // controls: JSON bodies only, the device named in the body (routes match exact paths)
  const control = (path: string, handler: (body: Record<string, unknown>, r: RouteRequest) => RouteReply) => {
    service.router.on('POST', path, (r) => {
      if (!allowed(r.req)) return { status: 403, body: { error: 'loopback only' } };
      if (!String(r.headers['content-type'] ?? '').startsWith('application/json')) return { status: 415, body: { error: 'JSON bodies only' } };
      const body = r.json<Record<string, unknown>>() ?? {};
      if (typeof body !== 'object' || Array.isArray(body)) return { status: 400, body: { error: 'a JSON object' } };
      return handler(body, r);
    });
  };
  const deviceOf = (body: Record<string, unknown>): string | null => (typeof body.device === 'string' && DEVICE.test(body.device) ? body.device : null);

  // POST {device, x?, y?, bluetooth?, authorization?, txSupport?, locationService?}: places a phone and sets its switches
  control('/dev/radio/phone', (b) => {
    const device = deviceOf(b);
    if (!device) return { status: 400, body: { error: 'device' } };
    radio.update(device, b as Partial<PhoneSettings>);
    return { body: radio.listing().find((p) => p.device === device) };
  });
  // POST {}: every phone, beacon and the radio's settings
  control('/dev/radio/phones', () => ({ body: { phones: radio.listing(), beacons: [...radio.beacons.values()], config: radio.config } }));
  // POST {device}: the frames the phone advertised, oldest first
  control('/dev/radio/history', (b) => {
    const device = deviceOf(b);
    const p = device ? radio.phones.get(device) : undefined;
    return p ? { body: { history: p.frameHistory } } : { status: 404, body: { error: 'no such phone' } };
  });
  // POST {device}: the phone's last ranging results
  control('/dev/radio/ranging', (b) => {
    const device = deviceOf(b);
    const p = device ? radio.phones.get(device) : undefined;
    return p ? { body: { results: p.lastRanging } } : { status: 404, body: { error: 'no such phone' } };
  });
  // POST {device}: the radio calls the phone's app made
  control('/dev/radio/calls', (b) => {
    const device = deviceOf(b);
    const p = device ? radio.phones.get(device) : undefined;
    return p ? { body: { calls: p.calls } } : { status: 404, body: { error: 'no such phone' } };
  });
  // POST {id, x, y, major, minor, remove?}: places (or removes) a fixed beacon
  control('/dev/radio/beacon', (b) => {
    if (typeof b.id !== 'string' || !DEVICE.test(b.id)) return { status: 400, body: { error: 'id' } };
    if (b.remove === true) {
      radio.beacons.delete(b.id);
      return { body: { removed: b.id } };
    }
    const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    const beacon = {
      id: b.id,
      x: num(b.x, 0),
      y: num(b.y, 0),
      uuid: typeof b.uuid === 'string' ? b.uuid : 'd14ccca1-59d7-452c-91be-295dfb64ee7e',
      major: num(b.major, 0),
      minor: num(b.minor, 0),
      txPower: num(b.txPower, -59),
    };
    radio.beacons.set(b.id, beacon);
    return { body: beacon };
  });
  // POST {range?, scanPeriodMs?, exitDelayMs?, rssiJitter?, seed?}: the radio's settings
  control('/dev/radio/config', (b) => {
    const next: Partial<typeof radio.config> = {};
    if (typeof b.range === 'number' && b.range > 0) next.range = b.range;
    if (typeof b.scanPeriodMs === 'number' && b.scanPeriodMs >= 50) next.scanPeriodMs = b.scanPeriodMs;
    if (typeof b.exitDelayMs === 'number' && b.exitDelayMs >= 0) next.exitDelayMs = b.exitDelayMs;
    if (typeof b.rssiJitter === 'number' && b.rssiJitter >= 0) next.rssiJitter = b.rssiJitter;
    radio.setConfig(next);
    if (typeof b.seed === 'number') radio.seed(b.seed);
    return { body: radio.config };
  });
  // POST {}: one scan period now
  control('/dev/radio/tick', () => {
    radio.tick();
    return { body: { ok: true } };
  });
  // POST {}: no phones, no beacons, the default settings
  control('/dev/radio/reset', () => {
    radio.reset();
    reports.length = 0;
    radio.seed(1);
    return { body: { ok: true } };
  });
  // POST {reporterIdx?}: the sighting reports the apps sent
  control('/dev/radio/reports', (b) => {
    const reporter = typeof b.reporterIdx === 'number' ? b.reporterIdx : null;
    return { body: { reports: reporter === null ? reports : reports.filter((r) => r.reporterIdx === reporter) } };
  });
  // GET: the radio's map page, where phones and beacons are dragged (loopback only)
  service.router.on('GET', '/dev/radio/map', (r) => {
    if (!hostIsLoopback(r.req)) return { status: 403, body: { error: 'loopback only' } };
    return { body: RADIO_MAP_PAGE, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } };
  });

  // Sighting reports: kept in memory; the request log shows the path only, never the query.
  service.router.on('GET', '/iy/meet-v4', (r) => {
    if (r.query.has('caller')) return { status: 404, body: { error: 'meet requests are not served yet' } };
    const kind = r.query.has('uid') ? 'uid' : r.query.has('rid') ? 'rid' : null;
    if (!kind) return { status: 400, body: { error: 'uid or rid' } };
    const n = (key: string) => Number(r.query.get(key) ?? NaN);
    reports.push({
      at: Date.now(),
      kind,
      number: n(kind),
      time: n('time'),
      rssi: n('rssi'),
      mp: n('mp'),
      longitude: n('longitude'),
      latitude: n('latitude'),
      accuracy: n('accuracy'),
      reporterIdx: service.authenticate(r.req)?.userIdx ?? null,
    });
    // a bound per reporter, so that many phones at once do not push out one phone's reports
    const reporter = reports[reports.length - 1]!.reporterIdx;
    const mine = reports.filter((x) => x.reporterIdx === reporter);
    if (mine.length > 1000) reports.splice(reports.indexOf(mine[0]!), 1);
    return { body: {} };
  });
}


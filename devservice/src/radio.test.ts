/*
 * Tests the simulated radio at two levels. The first suite drives a `Radio` directly: phones are
 * placed on a plane, calls and listens go in as frames, the test sets the clock and calls
 * `tick()`, and whatever each phone receives lands in its inbox. The second suite reaches the
 * radio through a running service, over its web socket and control routes, and checks what is
 * reported, logged or refused. Each test gets a fresh radio or service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { AUTH_CHANNEL, MONITORING_CHANNEL, Radio, RANGING_CHANNEL, STATE_CHANNEL, type RadioMessage } from './radio.ts';
import { startDevService, type DevService } from './service.ts';

const UUID = 'd14ccca1-59d7-452c-91be-295dfb64ee7e';
/**
 * Without a major or minor the region takes in any beacon with this UUID; the tests narrow it by
 * adding those fields.
 */
const REGION = { identifier: 'com.tamrel.zvr', proximityUUID: UUID };

describe('the simulated radio', () => {
  // The radio reads time through a closure over this variable, so assigning to it moves the
  // radio's clock without waiting.
  let now: number;
  let radio: Radio;
  const inbox = new Map<string, RadioMessage[]>();
  // Connects a phone whose messages go to its own inbox, then places it at x, y in metres. Phone
  // `a` stays at the origin, so the distance to another phone is that phone's offset.
  const phone = (device: string, x = 0, y = 0) => {
    const box: RadioMessage[] = [];
    inbox.set(device, box);
    const p = radio.connect(device, (m) => box.push(m));
    radio.update(device, { x, y });
    return p;
  };
  // Shared by calls and listens and not reset between tests, so a test that checks reply ids must
  // first note the current value.
  let nextId = 1;
  const call = (device: string, method: string, args: Record<string, unknown> = {}) => radio.receive(radio.phone(device), { op: 'call', id: nextId++, method, args });
  const listen = (device: string, channel: string, argument: unknown = null) => radio.receive(radio.phone(device), { op: 'listen', id: nextId++, channel, argument });
  const advertise = (device: string, majorId: number, minorId: number, uuid = UUID) => call(device, 'startAdvertising', { uuid, majorId, minorId, txPower: -59 });
  const events = (device: string, channel: string) => inbox.get(device)!.filter((m) => m.op === 'event' && m.channel === channel).map((m) => (m as { payload: unknown }).payload);
  // The latest ranging event only. At least one must have arrived, or reading `beacons` from the
  // result throws.
  const ranged = (device: string) => events(device, RANGING_CHANNEL).at(-1) as { beacons: Record<string, unknown>[] };

  beforeEach(() => {
    now = 0;
    radio = new Radio(() => now);
    inbox.clear();
    phone('a');
    listen('a', RANGING_CHANNEL, [REGION]);
    call('a', 'startRanging');
  });

  it('delivers frames within range that match the region, one event per region, empty lists too', () => {
    phone('b', 3, 0);
    phone('c', 25, 0);
    phone('d', 1, 0);
    phone('e', 0, 1);
    advertise('b', 10, 0xa0);
    advertise('c', 11, 0xa0);
    // The upper-case UUID must still match the region, while `e`, just 1 m away, is left out for
    // its different UUID. `c` has the right UUID but is out of range at 25 m, which leaves majors
    // 10 and 12.
    advertise('d', 12, 0xa0, UUID.toUpperCase());
    advertise('e', 13, 0xa0, '4152e1c1-42ad-4e32-b482-20011e555644');
    radio.tick();
    expect(ranged('a').beacons.map((b) => b.major).sort()).toEqual([10, 12]);
    // Listening again replaces the earlier regions. The second one asks for major 10 with minor 1,
    // but `b` sends minor 0xa0 (160), so its list is empty and is still delivered.
    listen('a', RANGING_CHANNEL, [{ ...REGION, major: 12 }, { identifier: 'none', proximityUUID: UUID, major: 10, minor: 1 }]);
    radio.tick();
    const [first, second] = events('a', RANGING_CHANNEL).slice(-2) as { beacons: { major: number }[] }[];
    expect(first.beacons.map((b) => b.major)).toEqual([12]);
    expect(second.beacons).toEqual([]);
  });

  // The expected rssi fits txPower - 20 * log10(d), rounded: at 3 m, -59 - 9.54 = -68.54 gives
  // -69, and at 10 m, -59 - 20 = -79.
  it.each([
    [0.3, -49, 'immediate'],
    [3, -69, 'near'],
    [10, -79, 'far'],
  ])('at %d m: rssi %d, %s, accuracy the distance, a stable MAC', (d, rssi, proximity) => {
    phone('b', d, 0);
    advertise('b', 10, 0xa0);
    radio.tick();
    // A second tick yields a second event, so the MAC address can be compared between the two.
    radio.tick();
    const [b] = ranged('a').beacons;
    expect(b).toMatchObject({ rssi, proximity, accuracy: d, txPower: -59, proximityUUID: UUID, major: 10, minor: 0xa0 });
    expect(b.macAddress).toMatch(/^02(:[0-9A-F]{2}){5}$/);
    expect(events('a', RANGING_CHANNEL).map((e) => (e as { beacons: { macAddress: string }[] }).beacons[0].macAddress)).toEqual([b.macAddress, b.macAddress]);
  });

  it('a phone with Bluetooth off neither sends nor hears', () => {
    phone('b', 3, 0);
    advertise('b', 10, 0xa0);
    radio.update('b', { bluetooth: 'STATE_OFF' });
    radio.tick();
    // A silent sender still leaves the listener with an event, only an empty one. When the
    // listener's own Bluetooth is off, no event comes at all, hence the count comparison further
    // down.
    expect(ranged('a').beacons).toEqual([]);
    // `b` is switched on again first, so the silence that follows is due to `a` alone.
    radio.update('b', { bluetooth: 'STATE_ON' });
    radio.update('a', { bluetooth: 'STATE_OFF' });
    const before = events('a', RANGING_CHANNEL).length;
    radio.tick();
    expect(events('a', RANGING_CHANNEL)).toHaveLength(before);
  });

  it('monitoring: the state at the start, entry at the first frame, exit 10 s after the last', () => {
    // Listening comes before the start of monitoring so that the initial state event is not
    // missed.
    listen('a', MONITORING_CHANNEL, [REGION]);
    call('a', 'startMonitoring');
    radio.tick();
    phone('b', 3, 0);
    advertise('b', 10, 0xa0);
    now = 1000;
    radio.tick();
    call('b', 'stopAdvertising');
    now = 10_999;
    radio.tick();
    // The last frame was heard at 1000, so ten seconds of silence are complete at 11_000; the tick
    // at 10_999 is one millisecond short.
    now = 11_000;
    radio.tick();
    expect(events('a', MONITORING_CHANNEL).map((e) => [(e as { event: string }).event, (e as { state: string }).state])).toEqual([
      ['didDetermineStateForRegion', 'outside'],
      ['didEnterRegion', 'inside'],
      ['didDetermineStateForRegion', 'inside'],
      ['didExitRegion', 'outside'],
      ['didDetermineStateForRegion', 'outside'],
    ]);
  });

  it('answers in call order from the phone settings, and sends state changes on their channels', () => {
    listen('a', STATE_CHANNEL);
    listen('a', AUTH_CHANNEL);
    // Emptied in place, because the radio's callback pushes into this very array; a new array in
    // the map would receive nothing.
    inbox.get('a')!.length = 0;
    const first = nextId;
    call('a', 'getBluetoothState');
    call('a', 'isTxSupported');
    call('a', 'setReportLocation', { location: true });
    call('a', 'getReportLocation');
    call('a', 'readPropString', { name: 'zlink.userToken', defVal: '' });
    call('a', 'nope');
    // One update changes three settings, but only Bluetooth and authorization have a channel being
    // listened to. The new txSupport shows up in the next `isTxSupported` reply.
    radio.update('a', { bluetooth: 'STATE_OFF', authorization: 'DENIED', txSupport: 2 });
    call('a', 'isTxSupported');
    expect(inbox.get('a')).toEqual([
      { op: 'reply', id: first, value: 'STATE_ON' },
      { op: 'reply', id: first + 1, value: 0 },
      { op: 'reply', id: first + 2, value: true },
      { op: 'reply', id: first + 3, value: true },
      { op: 'reply', id: first + 4, value: '' },
      { op: 'reply', id: first + 5, error: 'unknown method nope' },
      { op: 'event', channel: STATE_CHANNEL, payload: 'STATE_OFF' },
      { op: 'event', channel: AUTH_CHANNEL, payload: 'DENIED' },
      { op: 'reply', id: first + 6, value: 2 },
    ]);
  });
});

describe('the radio on the development service', () => {
  let service: DevService;
  // Collects the service's log output so the tests can assert what must not appear in it.
  const lines: string[] = [];
  beforeEach(async () => {
    lines.length = 0;
    service = await startDevService({ port: 0, log: (l) => lines.push(l) });
  });
  afterEach(() => service.stop());

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

  it('names itself in the settings, keeps tokens out of listings and logs, and refuses other hosts', async () => {
    expect(service.clientSettings().radioUrl).toBe(`${service.url.replace('http', 'ws')}/dev/radio`);
    const ws = new WebSocket(`${service.clientSettings().radioUrl}?device=a`);
    const replies: unknown[] = [];
    ws.on('message', (d) => replies.push(JSON.parse(String(d))));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ op: 'hello', device: 'a' }));
    ws.send(JSON.stringify({ op: 'call', id: 1, method: 'setUserToken', args: { token: 'secret-token-123' } }));
    ws.send(JSON.stringify({ op: 'call', id: 2, method: 'isAdvertising', args: {} }));
    // Two replies for three frames: `hello` is not answered, only the calls are.
    await expect.poll(() => replies.length).toBe(2);
    expect(replies).toEqual([
      { op: 'reply', id: 1, value: true },
      { op: 'reply', id: 2, value: false },
    ]);
    const listing = await (await post('/dev/radio/phones', {})).text();
    expect(listing).toContain('"hasReportToken":true');
    const calls = await (await post('/dev/radio/calls', { device: 'a' })).text();
    // Joins the phone listing, the call record and the log, so the token turning up in any of them
    // fails the test.
    expect(`${listing}${calls}${lines.join('\n')}`).not.toContain('secret-token-123');
    ws.close();

    // A foreign origin is refused even with a JSON body, and a body that is not JSON is refused
    // even without an origin.
    expect((await post('/dev/radio/phones', {}, { origin: 'https://evil.example' })).status).toBe(403);
    expect((await fetch(`${service.url}/dev/radio/phones`, { method: 'POST', body: '{}', headers: { 'content-type': 'text/plain' } })).status).toBe(415);
  });

  it('keeps sighting reports, with the reporter from the token, and logs no query', async () => {
    const { token } = service.issueTokens([...service.users.keys()][0]);
    const res = await fetch(`${service.url}/iy/meet-v4?uid=42&time=1&rssi=-69&mp=-59&longitude=127.0&latitude=37.5&accuracy=3.0`, { headers: { 'x-authorization': `Bearer ${token}` } });
    expect(await res.json()).toEqual({});
    const { reports } = (await (await post('/dev/radio/reports', {})).json()) as { reports: Record<string, unknown>[] };
    // The query's strings come back as numbers, and the reporter is the token's user, since the
    // query names none.
    expect(reports[0]).toMatchObject({ kind: 'uid', number: 42, rssi: -69, mp: -59, latitude: 37.5, reporterIdx: [...service.users.keys()][0] });
    expect(lines.join('\n')).not.toContain('latitude');
  });
});

/*
 * Publishes window.harness, a set of functions that a browser test calls to sign in, show a map,
 * create rooms and turn their pins into markers. The map controller, the tap list and the React
 * root for pins are shared by them. Call setup before anything that uses the map live service, and
 * showMap before anything that touches the map. Rooms travel from a search reply through
 * MapLiveChatInfo and mounted pins to PNG bytes, which become marker icons.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applySettings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import type { JsonMap } from '../../src/data/models/json_reader';
import { MapLiveChatInfo } from '../../src/data/models/map_live_chat_info';
import { UserInfoProvider } from '../../src/data/state/user_info_provider';
import { MapLivePinDao } from '../../src/database/dao/map_live_dao';
import { MapLivePin } from '../../src/pages/map_live/sub/map_live_pin';
import { mapViewPlatform, type MapViewController } from '../../src/platform/map_view';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { HiveSecureService, parseLoginRecord } from '../../src/service/hive_secure_service';
import { registerInfoHandlers } from '../../src/service/info_handlers';
import { MapLiveService } from '../../src/service/map_live_service';
import { StompClient } from '../../src/service/stomp_client';
import { WebSocketService } from '../../src/service/web_socket_service';
import { MapPinUtil } from '../../src/utility/view/map_pin_util';
import { ScreenUtility } from '../../src/utility/view/screen_utility';
import '../../src/service/user_service';
import '../../src/utility/view/app_font';

// Drives the map view adapter, the room pins and the map live service on one simulated
// phone ("?device=<name>") for the journeys.
installBrowserPlatform();
ScreenUtility.instance.init();

/**
 * Null until showMap has run; the functions that use map! throw before then.
 */
let map: MapViewController | null = null;
/**
 * Holds 'map' for a tap on the map itself, the marker id for a picture marker, and the room number
 * as text for a room marker. Entries add up over the life of the page.
 */
const taps: string[] = [];
const pinRoot = createRoot(document.getElementById('pins')!);

/** A PNG drawn here: a filled disc of the colour, `size` pixels square. */
async function discPng(size: number, colour: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d')!;
  g.fillStyle = colour;
  g.beginPath();
  // The radius stops one pixel short of the edge so the smoothed rim is not cut off: size 48 gives
  // centre 24 and radius 23, covering 1 to 47. The corners stay transparent.
  g.arc(size / 2, size / 2, size / 2 - 1, 0, Math.PI * 2);
  g.fill();
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Decodes the bytes instead of trusting a stated size, so data that is not a picture rejects here.
 */
async function pngWidth(bytes: Uint8Array): Promise<number> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  return bitmap.width;
}

/** The room's picture from the media cache, shown from an object URL. */
function RoomPicture({ idx }: { idx: number }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Held in the closure of this effect run, so the cleanup revokes the URL made for the old idx
    // and not the one made for the next.
    let made: string | null = null;
    void MapPinUtil.instance.getMapLivePinImgFileFromServer(idx).then(async (file) => {
      if (!file) return;
      made = URL.createObjectURL(new Blob([(await file.bytes()) as Uint8Array<ArrayBuffer>]));
      setUrl(made);
    });
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, [idx]);
  // No img exists until the URL does; mountPins relies on that when it counts blob: images.
  return url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null;
}

/** Mounts the picture pins of the rooms, and waits until their pictures show. */
async function mountPins(rooms: MapLiveChatInfo[]): Promise<void> {
  // Rendering into the same root replaces the previous set, so pins of rooms not in this list are
  // unmounted.
  pinRoot.render(
    <>
      {rooms.map((r) => (
        <MapLivePin key={r.idx} room={r} image={<RoomPicture idx={r.idx} />} />
      ))}
    </>,
  );
  const box = document.getElementById('pins')!;
  const deadline = Date.now() + 10_000;
  // React commits later and each picture loads on its own, so the page is polled every 50 ms for
  // up to 10 seconds. An empty list passes at once, since 0 < 0 is false.
  while (box.querySelectorAll('img[src^="blob:"]').length < rooms.length) {
    if (Date.now() > deadline) throw new Error('the room pictures did not show');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const search = (): Promise<JsonMap> =>
  new Promise((resolve) => {
    const r = map!.getVisibleRegion();
    // The region comes as north-east and south-west corners, but the search takes top, left,
    // bottom, right. Corners (37.6, 127.1) and (37.5, 127.0) become 37.6, 127.0, 37.5, 127.1.
    MapLiveService.searchMapLiveList(r.northeast.latitude, r.southwest.longitude, r.southwest.latitude, r.northeast.longitude, resolve);
  });

(window as any).harness = {
  /** Signs in from the phone's login box and listens on the info topic. */
  async setup(serviceUrl: string, position: { latitude: number; longitude: number }) {
    applySettings({ apiBaseUrl: serviceUrl, messageBaseUrl: serviceUrl, http2ApiBaseUrl: serviceUrl, http2MessageBaseUrl: serviceUrl });
    // A phone with no stored record yields the text 'null', so the parser still gets a string and
    // the check below reports the missing sign-in.
    const record = parseLoginRecord((await HiveSecureService.instance.getSecuredLocalUserInfo()) ?? 'null');
    if (!record || typeof record.token !== 'string' || typeof record.idx !== 'number') throw new Error('the phone is not signed in');
    // The token, user number and login flag are in place before the socket connects and subscribes
    // as this user.
    Constant.setToken(record.token);
    Constant.myUserIdx = record.idx;
    Constant.isLogin = true;
    UserInfoProvider.instance.position = { ...position, timestamp: Date.now() };
    const ws = WebSocketService.instance;
    // Handlers are registered before the first frame can arrive through the listener below.
    registerInfoHandlers(ws);
    const client = StompClient.instance;
    await client.connectWebSocket();
    const info = await client.subscribeUserInfo();
    info.listen((frame) => void ws.infoReceived(frame));
    client.isInfoSubscribed = true;
    MapLiveService.init();
    return record.idx;
  },

  async showMap(latitude: number, longitude: number, zoom: number) {
    // The old map goes first, because the new one is built in the same element.
    map?.dispose();
    map = await mapViewPlatform().create(document.getElementById('map')!, { initialCamera: { target: { latitude, longitude }, zoom }, onTap: () => taps.push('map') });
    return map.getZoomLevel();
  },
  region: () => map!.getVisibleRegion(),
  zoom: () => map!.getZoomLevel(),
  async addPictureMarker(id: string, latitude: number, longitude: number) {
    // The id is both the marker's key and the text a tap on it records.
    map!.setMarker({ id, position: { latitude, longitude }, icon: await discPng(48, '#e0533d'), onTap: () => taps.push(id) });
  },
  taps: () => taps,
  circle(latitude: number, longitude: number, radiusMeters: number) {
    map!.setCircle({ id: 'near', center: { latitude, longitude }, radiusMeters });
    map!.setMyLocation({ latitude, longitude });
  },
  bubble(latitude: number, longitude: number, text: string) {
    map!.showInfoBubble({ position: { latitude, longitude }, view: <div style={{ background: '#fff', padding: 6, borderRadius: 6 }}>{text}</div> });
  },
  async moveCamera(latitude: number, longitude: number, zoom: number) {
    await map!.animateCamera({ target: { latitude, longitude }, zoom }, 200);
  },
  snapshotSize: async () => (await map!.takeSnapshot()).length,

  /** Creates a room here with a drawn pin picture; gives its number. */
  createRoom(title: string, latitude: number, longitude: number, colour: string): Promise<number> {
    // The picture is drawn first because creation takes its bytes. The callbacks become one
    // promise: failure rejects, and success gives the new room's number.
    return discPng(200, colour).then(
      (pin) =>
        new Promise<number>((resolve, reject) =>
          void MapLiveService.createMapLive(title, '', () => reject(new Error('not created')), null, pin, undefined, (room) => resolve(room.idx), { latitude, longitude }),
        ),
    );
  },

  /** Captures the pin of a room with a cached picture; gives its width and what was stored. */
  async capturePin(idx: number) {
    const reply = await new Promise<JsonMap>((resolve) => MapLiveService.enterMapLive(idx, { autoPageMove: false, successFn: resolve }));
    const room = MapLiveChatInfo.fromMap(reply.mapLive as JsonMap);
    // The pin and its picture are on the page before the service is asked for the pin's bytes.
    await mountPins([room]);
    const bytes = (await MapLiveService.getMapLivePin(room))!;
    // Leaves time for the pin to reach the database before it is read back.
    await new Promise((r) => setTimeout(r, 300));
    const stored = await MapLivePinDao.instance.getMapLivePinFromDB(idx);
    // The stored check compares byte counts, not contents; with no record it is false and isHot is
    // undefined.
    return { width: await pngWidth(bytes), expected: MapPinUtil.instance.getPinWidth(false), stored: stored?.mapPinData?.length === bytes.length, isHot: stored?.isHot };
  },

  /** Searches the visible region and shows every room found as a marker; picture rooms from their captured pins. */
  async showRooms() {
    const reply = await search();
    const rooms = ((reply.mapLiveList as JsonMap[]) ?? []).map((m) => MapLiveChatInfo.fromMap(m));
    const pictured = rooms.filter((r) => r.isExistPinImg);
    // Only rooms with a picture are mounted, so the wait never counts on an image that a plain
    // room would not show.
    await mountPins(pictured);
    const captured: number[] = [];
    for (const room of rooms) {
      const icon = await MapLiveService.getMapLivePin(room);
      // Plain rooms also get a marker, but only picture rooms that gave bytes are listed as
      // captured.
      if (room.isExistPinImg && icon) captured.push(room.idx);
      map!.setMarker({ id: MapPinUtil.instance.getMarkerId(room.idx), position: { latitude: room.lat!, longitude: room.lon! }, icon, onTap: () => taps.push(String(room.idx)) });
    }
    // The ids are read back from the map, so markers added earlier by other calls can be among
    // them.
    return { ids: map!.markerIds(), captured };
  },
};
(window as any).harnessReady = true;

/*
 * Starts the development service, signs a host in and sends the room-ad calls over real HTTP, then
 * reads the service's own board state to see what was stored. Toasts and token refresh are
 * replaced by spies, so a failure shows up as a callback and as an entry in toasts. The tests
 * share one room and one toasts array and depend on their order: the first expects no toast, the
 * second exactly one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { boardStateOf } from '../../devservice/src/chat_room_boards';
import { startDevService, type DevService } from '../../devservice/src/service';
import { nodeHttpClient } from '../../test/support/node_http';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import { setHttpClient } from '../platform/http';
import { LocalFile } from '../platform/local_file';
import { setLogSink } from '../platform/log';
import { ToastUtil } from '../utility/view/toast_util';
import { deleteChatAdInfo, setChatAdInfo, setChatAdLinkInfo } from './chat_room_ads';
import { UserService } from './user_service';

// The room-ad requests of the management page, against the development service.

let service: DevService;
let roomIdx: number;
let hostToken: string;
const toasts: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from service.url
  // afterwards.
  service = await startDevService({ port: 0, log: () => {} });
  setLogSink(() => {});
  resetSettings({ messageBaseUrl: service.url, apiBaseUrl: service.url, operatorUserIdxs: [] });
  setHttpClient(nodeHttpClient);
  const host = service.createUser('Host');
  hostToken = host.token;
  Constant.setToken(host.token);
  Constant.myUserIdx = host.userIdx;
  // Answers true without a request, so the token set above stays in use.
  vi.spyOn(UserService.instance, 'tokenRefresh').mockResolvedValue(true);
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  const res = await fetch(new URL('/dev/chat/frame-rooms', service.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: host.userIdx }) });
  roomIdx = ((await res.json()) as { boards: number }).boards;
});

afterAll(async () => {
  await service.stop();
});

/**
 * Records the callbacks in order, so ['done'] also proves that failFn was not called and doneFn
 * ran once.
 */
const outcome = () => {
  const seen: string[] = [];
  return { seen, callbacks: { failFn: () => seen.push('fail'), doneFn: () => seen.push('done') } };
};

describe('the room ad', () => {
  it('a new picture, then the link alone, then the deletion answered 204: each succeeds', async () => {
    const room = new ChatRoomInfo(roomIdx);
    const ad = () => boardStateOf(service).ads.get(roomIdx);
    const picked = LocalFile.fromBytes('banner.png', new Uint8Array([137, 80, 78, 71]), 'image/png');
    const saved = outcome();
    // The picked file is declared image/png but the stored ad is image/jpeg: what goes out is the
    // result of compressImg, not the picked bytes.
    await setChatAdInfo(room, picked, 'https://shop.test/a', saved.callbacks, { compressImg: async () => new Uint8Array([0xff, 0xd8, 1, 2]) });
    expect([saved.seen, ad()?.link, ad()?.type, ad()?.bytes?.length]).toEqual([['done'], 'https://shop.test/a', 'image/jpeg', 4]);
    const linked = outcome();
    await setChatAdLinkInfo(room, 'https://shop.test/b', linked.callbacks);
    // The byte length is checked again because changing the link alone must leave the picture in
    // place.
    expect([linked.seen, ad()?.link, ad()?.bytes?.length]).toEqual([['done'], 'https://shop.test/b', 4]);
    const deleted = outcome();
    await deleteChatAdInfo(roomIdx, deleted.callbacks);
    expect([deleted.seen, ad(), toasts]).toEqual([['done'], undefined, []]);
  });

  it('a room the user does not host refuses, with the error toast', async () => {
    const other = service.createUser('Other').userIdx;
    const res = await fetch(new URL('/dev/chat/frame-rooms', service.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: other }) });
    // Hosted by the other user, while the token in Constant is still the first host's.
    const foreign = ((await res.json()) as { boards: number }).boards;
    const refused = outcome();
    await deleteChatAdInfo(foreign, refused.callbacks);
    // the standard error toast, whose text the test leaves untranslated
    expect([refused.seen, toasts.length]).toEqual([['fail'], 1]);
  });

  it('the service refuses a link that is not a web address, and keeps the ad', async () => {
    const room = new ChatRoomInfo(roomIdx);
    const before = boardStateOf(service).ads.get(roomIdx)?.link;
    // Sent with fetch and not through setChatAdLinkInfo, so the refusal is the service's own; the
    // host's token rules out a missing login as its cause.
    const res = await fetch(new URL('/api/v2/chat/ad/image/v2', service.url), {
      method: 'POST',
      headers: { 'X-Authorization': `Bearer ${hostToken}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ chat_idx: String(room.roomIdx), ad_link: 'javascript:alert(1)' }).toString(),
    });
    expect([res.status, boardStateOf(service).ads.get(roomIdx)?.link]).toEqual([400, before]);
  });
});

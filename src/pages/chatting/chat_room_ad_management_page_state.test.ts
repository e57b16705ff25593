/*
 * Tests the room ad page's controller without rendering: which request a save sends, what is
 * refused before anything is sent, and how the room record ends up. Each case builds a controller
 * over a fake service, acts on it as the user would, then compares the recorded requests, the
 * toasts, the record and whether the page closed. A save becomes a deletion, an upload or a
 * link-only request, depending on whether the banner was removed, picked or left alone. Cases
 * about repeated taps move the clock by hand.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, type ChatEnv } from '../../../test/support/chat_env';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { LocalFile } from '../../platform/local_file';
import type { ChatAdCallbacks } from '../../service/chat_room_ads';
import type { SendProgress } from '../../utility/http/file_upload';
import { ToastUtil } from '../../utility/view/toast_util';
import { ChatRoomAdManagementPageState } from './chat_room_ad_management_page_state';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  // Spies are dropped before the new environment is built; the other way round, any spies it sets
  // up would be undone at once.
  vi.restoreAllMocks();
  env = freshChatEnv();
});

/**
 * What the file holds does not matter to the cases that use it, because the decoding is faked and
 * draws decides whether it counts as a picture.
 */
const banner = LocalFile.fromBytes('banner.png', new Uint8Array([137, 80, 78, 71]), 'image/png');
type Outcome = 'done' | 'fail' | 'hang';

/** The page over a fake chat service that answers each request as told and records it. */
function page({ adTs, link, outcome = 'done' as Outcome, check = 0 as 0 | 1 | 2, confirm = true, pick = banner as LocalFile | undefined, draws = true } = {} as { adTs?: number; link?: string; outcome?: Outcome; check?: 0 | 1 | 2; confirm?: boolean; pick?: LocalFile; draws?: boolean }) {
  // Without adTs the room counts as having no banner, so there is nothing to delete and no link to
  // send alone.
  const room = new ChatRoomInfo(5, { roomAdImageUpdateTs: adTs, roomAdLinkUrl: link });
  const calls: [string, ...unknown[]][] = [];
  const closed = vi.fn();
  const notified = vi.fn();
  // Reports through the callbacks before the returned promise resolves, so awaiting a save is
  // enough to see its effects. The upload's 2024 sits at data.data in the reply and ends up as the
  // record's roomAdImageUpdateTs.
  const answer = (cb: ChatAdCallbacks, data?: unknown) => {
    // Calls neither callback and never settles, which keeps the controller in the middle of its
    // request.
    if (outcome === 'hang') return new Promise<void>(() => {});
    if (outcome === 'done') cb.doneFn({ statusCode: 200, data: { data } });
    else cb.failFn?.();
    return Promise.resolve();
  };
  // Each fake records first and answers second, so a request that fails or hangs still shows in
  // calls.
  const chat = {
    setChatAdInfo: vi.fn((_r: ChatRoomInfo, file: LocalFile, l: string, cb: ChatAdCallbacks & { onProgress?: SendProgress }) => (calls.push(['upload', file.name, l]), answer(cb, 2024))),
    setChatAdLinkInfo: vi.fn((_r: ChatRoomInfo, l: string, cb: ChatAdCallbacks) => (calls.push(['link', l]), answer(cb))),
    deleteChatAdInfo: vi.fn((roomIdx: number, cb: ChatAdCallbacks) => (calls.push(['delete', roomIdx]), answer(cb))),
  };
  const state = new ChatRoomAdManagementPageState(room, closed, { chat, pick: async () => pick, check: async () => check, decodes: async () => draws, confirmDelete: async () => confirm, notices: { notifyListeners: notified } });
  state.initState();
  return { state, room, calls, closed, notified };
}

describe('what save does', () => {
  it('a room without a banner has nothing to save until one is picked', async () => {
    const p = page();
    expect(p.state.somethingToSave).toBe(false);
    // Called although nothing can be saved, because the page's dimmed button still passes taps on.
    await p.state.saveChatRoomAds();
    expect(p.calls).toEqual([]);
    await p.state.updateAdImg('album');
    expect([p.state.somethingToSave, p.state.linkHintKey]).toEqual([true, 'tabNavigation.chatAdManagement.adLinkPlaceholder2']);
    // With no room banner behind it, removing the pick leads back to the start and does not leave
    // a deletion to save.
    p.state.removeAdImage();
    expect(p.state.somethingToSave).toBe(false);
  });

  it('a removed banner is deleted after the confirmation: the record loses both, the room redraws and the page closes', async () => {
    const p = page({ adTs: 100, link: 'https://shop.test' });
    p.state.removeAdImage();
    await p.state.saveChatRoomAds();
    // In order: one delete for room 5, the banner time and the link gone from the record, one
    // redraw notice, one close.
    expect([p.calls, p.room.roomAdImageUpdateTs, p.room.roomAdLinkUrl, p.notified.mock.calls.length, p.closed.mock.calls.length]).toEqual([[['delete', 5]], undefined, undefined, 1, 1]);
  });

  it('a removal not confirmed sends nothing', async () => {
    const p = page({ adTs: 100, confirm: false });
    p.state.removeAdImage();
    await p.state.saveChatRoomAds();
    expect([p.calls, p.closed.mock.calls.length]).toEqual([[], 0]);
  });

  it('with the room banner and no pick, the link goes alone; blanks only send an empty link', async () => {
    const p = page({ adTs: 100, link: 'https://old.test' });
    expect(p.state.adLinkController.text).toBe('https://old.test');
    // The three blanks are trimmed to an empty link, which is sent and stored as such; the request
    // is not skipped.
    p.state.editLink('   ');
    await p.state.saveChatRoomAds();
    expect([p.calls, p.room.roomAdLinkUrl, p.closed.mock.calls.length]).toEqual([[['link', '']], '', 1]);
  });

  // The check's answer decides the save: 1 stops it with the unusable-file toast, 2 with the size
  // toast, and 0 lets the upload through.
  it.each<[0 | 1 | 2, string[], number]>([
    [1, ['profile.notFile'], 0],
    [2, ['errorToast.exceedMaxFileSize'], 0],
    [0, [], 1],
  ])('a picked banner the check answers %i', async (check, toasts, uploads) => {
    const p = page({ check });
    // Pushes its key into env.toasts by hand, so both kinds of refusal can be read from the same
    // list.
    vi.spyOn(ToastUtil, 'exceedMaxFileSizeToast').mockImplementation(() => void env.toasts.push('errorToast.exceedMaxFileSize'));
    await p.state.updateAdImg('camera');
    // The spaces around the link are there for the trim; the upload and the record are expected
    // without them.
    p.state.editLink(' https://shop.test/sale ');
    await p.state.saveChatRoomAds();
    expect([env.toasts, p.calls.filter((c) => c[0] === 'upload').length]).toEqual([toasts, uploads]);
    if (uploads) expect([p.calls[0], p.room.roomAdImageUpdateTs, p.room.roomAdLinkUrl, p.state.showLoading]).toEqual([['upload', 'banner.png', 'https://shop.test/sale'], 2024, 'https://shop.test/sale', false]);
  });

  it('a pick after a removal cancels it: save uploads the new banner', async () => {
    const p = page({ adTs: 100 });
    // If the later pick left this removal standing, save would go for a deletion instead of the
    // upload.
    p.state.removeAdImage();
    await p.state.updateAdImg('album');
    await p.state.saveChatRoomAds();
    expect([p.state.isAdImageRemoved, p.calls.map((c) => c[0])]).toEqual([false, ['upload']]);
  });

  it('a 21 MB pick is refused with the size toast and the page keeps what it had', async () => {
    // 21 * 1024 * 1024 is 22 020 096 bytes, just over the 20 MB named in the toast.
    const big = new LocalFile('big.png', new Blob([new Uint8Array(21 * 1024 * 1024)], { type: 'image/png' }));
    const p = page({ pick: big });
    await p.state.updateAdImg('album');
    expect([p.state.pickedAdImage, p.state.somethingToSave, env.toasts]).toEqual([null, false, ['profile.fileSize\n 20.0profile.fileSize2']]);
  });

  it('a pick that does not draw (a broken .jpg) says the file cannot be used, and nothing is picked or sent', async () => {
    const broken = LocalFile.fromBytes('download.jpg', new Uint8Array([0xff, 0xd8, 7]), 'image/jpeg');
    // The check would still answer 0 for this file, so the refusal comes from the decoding alone.
    const p = page({ pick: broken, draws: false });
    await p.state.updateAdImg('album');
    await p.state.saveChatRoomAds();
    expect([p.state.pickedAdImage, p.calls, env.toasts]).toEqual([null, [], ['profile.notFile']]);
  });

  // The first two name a scheme that does not lead to a web page, the third has no scheme at all.
  // All are stopped before a request, and the page stays open for a correction.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'www.shop.test'])('the link %s is refused with a toast and nothing is sent', async (link) => {
    const p = page({ adTs: 100 });
    p.state.editLink(link);
    await p.state.saveChatRoomAds();
    expect([p.calls, env.toasts, p.closed.mock.calls.length]).toEqual([[], ['tabNavigation.chatAdManagement.adLinkInvalid'], 0]);
  });

  it('a double tap saves once, and a tap within a second of the last save does nothing', async () => {
    // A failing save leaves the page open with the pick in place, so there is something to save
    // again.
    const p = page({ outcome: 'fail' });
    await p.state.updateAdImg('album');
    const first = p.state.saveChatRoomAds();
    // Started before the first save is awaited, so the two overlap.
    const second = p.state.saveChatRoomAds();
    await Promise.all([first, second]);
    // The first save is over, but the clock has not moved, so this tap still falls within the
    // second.
    await p.state.saveChatRoomAds();
    expect(p.calls.length).toBe(1);
    vi.advanceTimersByTime(1000);
    await p.state.saveChatRoomAds();
    expect(p.calls.length).toBe(2);
  });

  it('taps while an upload runs do nothing', async () => {
    const p = page({ outcome: 'hang' });
    await p.state.updateAdImg('album');
    // Not awaited, since this request never settles.
    void p.state.saveChatRoomAds();
    await vi.waitFor(() => expect(p.state.showLoading).toBe(true));
    // Far past the one-second window, so only the running upload can be what holds back the next
    // tap.
    vi.advanceTimersByTime(5000);
    await p.state.saveChatRoomAds();
    expect(p.calls.length).toBe(1);
  });

  it('a failed upload hides the gauge and keeps the pick and the link', async () => {
    const p = page({ outcome: 'fail' });
    await p.state.updateAdImg('album');
    p.state.editLink('https://shop.test');
    await p.state.saveChatRoomAds();
    // The record keeps no banner time because it is written only on success, and the page stays
    // open so the same pick and link can be sent again.
    expect([p.state.showLoading, p.state.pickedAdImage, p.state.adLinkUrl, p.closed.mock.calls.length, p.room.roomAdImageUpdateTs]).toEqual([false, banner, 'https://shop.test', 0, undefined]);
  });
});

/*
 * Runs the ad address, the ad view and the three ad requests against a chat environment rebuilt
 * for each test. A test sets the reply for a path, calls the function with the callbacks of
 * `outcome`, then compares callbacks, toasts and captured bodies as whole lists, so an extra call
 * or toast fails it too.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../test/support/chat_env';
import { resetSettings } from '../config/settings';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import { LocalFile } from '../platform/local_file';
import type { HttpRequest } from '../platform/http';
import { deleteChatAdInfo, getChatAdImageUrl, setChatAdInfo, setChatAdLinkInfo } from './chat_room_ads';
import { ChatService } from './chat_service';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  resetSettings({ messageBaseUrl: 'https://msg.test', apiBaseUrl: 'https://api.test' });
});

/**
 * Both callbacks write to one array, so their order and any repeat show: a failure reported twice
 * would read `['fail', 'fail']`.
 */
const outcome = () => {
  const seen: string[] = [];
  return { seen, callbacks: { failFn: () => seen.push('fail'), doneFn: () => seen.push('done') } };
};

/** The parts of a multipart body: its text fields, and its file with name and type. */
async function formOf(req: HttpRequest) {
  const form = req.body as FormData;
  const file = form.get('file') as File | null;
  // The bytes become a plain number array so that `toEqual` can compare them with a literal. The
  // room number comes back as text, `'5'`.
  return { chat_idx: form.get('chat_idx'), ad_link: form.get('ad_link'), file: file ? { name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] } : null };
}

describe('the ad picture', () => {
  it.each([
    ['with an update time', 1700, '/api/v2/chat/ad/image?chat_idx=5&d=1700'],
    ['without one', undefined, '/api/v2/chat/ad/image?chat_idx=5'],
  ])('has its path %s', (_name, updateTs, path) => {
    const room = new ChatRoomInfo(5, { roomAdImageUpdateTs: updateTs });
    expect([getChatAdImageUrl(room), ChatService.instance.getChatAdImageUrl(room)]).toEqual([path, path]);
    expect(ChatService.instance.getChatAdImageWidget(room) === null).toBe(updateTs === undefined);
  });
});

describe('the ad requests', () => {
  it.each([
    [204, ['done'], []],
    [200, ['done'], []],
    [500, ['fail'], ['errorToast.error']],
  ])('a deletion answered %i', async (status, seen, toasts) => {
    // The error callback that `deleteChatAdInfo` hands on does nothing. A 500 is reported after
    // the call, because `done` stayed false, which gives one `fail` and one toast.
    env.replies.set('/api/v2/chat/ad/delete', { status, body: status === 204 ? undefined : {} });
    const o = outcome();
    await deleteChatAdInfo(5, o.callbacks);
    expect([o.seen, env.toasts]).toEqual([seen, toasts]);
  });

  it('saves the link alone as a form of the room and the link', async () => {
    let body: unknown;
    env.replies.set('/api/v2/chat/ad/image/v2', (req) => {
      body = req.body;
      return ok({ success: true });
    });
    const o = outcome();
    await setChatAdLinkInfo(new ChatRoomInfo(5), 'https://shop.test', o.callbacks);
    expect([o.seen, Object.fromEntries(new URLSearchParams(String(body)))]).toEqual([['done'], { chat_idx: '5', ad_link: 'https://shop.test' }]);
  });

  it('never sends a picture that cannot be re-encoded; one that can goes as JPEG', async () => {
    const forms: unknown[] = [];
    env.replies.set('/api/v2/chat/ad/image/v2', async (req) => {
      forms.push(await formOf(req));
      return ok({ data: 1 });
    });
    const o = outcome();
    const file = LocalFile.fromBytes('banner.png', new Uint8Array([9, 8, 7]), 'image/png');
    // No bytes from the re-encoding ends the call before the upload, so the reply function never
    // runs and `forms` stays empty.
    await setChatAdInfo(new ChatRoomInfo(5), file, 'https://shop.test', o.callbacks, { compressImg: async () => undefined });
    expect([forms, o.seen, env.toasts]).toEqual([[], ['fail'], ['errorToast.error']]);
    await setChatAdInfo(new ChatRoomInfo(5), file, 'https://shop.test', o.callbacks, { compressImg: async () => new Uint8Array([1]) });
    // The bytes are the re-encoder's `[1]`, not the picked `[9, 8, 7]`, and the name is the fixed
    // one, not `banner.png`.
    expect(forms).toEqual([{ chat_idx: '5', ad_link: 'https://shop.test', file: { name: 'chatAd.jpeg', type: 'image/jpeg', bytes: [1] } }]);
    expect(o.seen).toEqual(['fail', 'done']);
  });

  // The first three parse but have another protocol than http or https. The last two make the
  // `URL` constructor throw, which counts as refused.
  it.each(['javascript:alert(1)', 'intent://x', 'file:///etc/passwd', 'shop.test/no-scheme', 'https://'])('refuses the link %s before sending anything', async (link) => {
    const o = outcome();
    const compress = vi.fn(async () => new Uint8Array([1]));
    await setChatAdInfo(new ChatRoomInfo(5), LocalFile.fromBytes('a.jpeg', new Uint8Array([1])), link, o.callbacks, { compressImg: compress });
    await setChatAdLinkInfo(new ChatRoomInfo(5), link, o.callbacks);
    // The link is checked before the costly re-encoding, so `compress` is not called either. Each
    // function adds one `fail`.
    expect([env.http.requests.length, compress.mock.calls.length, o.seen]).toEqual([0, 0, ['fail', 'fail']]);
  });

  it('a refused upload fails with the error toast', async () => {
    env.replies.set('/api/v2/chat/ad/image/v2', { status: 500, body: {} });
    const o = outcome();
    // An empty link is accepted, so the failure here can come only from the 500.
    await setChatAdInfo(new ChatRoomInfo(5), LocalFile.fromBytes('a.jpeg', new Uint8Array([1])), '', o.callbacks, { compressImg: async () => new Uint8Array([1]) });
    expect([o.seen, env.toasts]).toEqual([['fail'], ['errorToast.error']]);
  });
});

/*
 * Drives content shared in from outside through the whole chain, from the entry call over the
 * upload to the relay request, against canned HTTP replies. The codecs are fakes and the
 * compressors and cache writes are stubbed, so the assertions rest on request bodies, toasts and
 * the order of callbacks. Two reply handlers share one file number counter that starts at 500 for
 * each test, which makes the expected addresses predictable. The outcome list records both
 * callbacks, so a doubled or missing call shows up as well as a wrong one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePicture, FakeImageCodec } from '../../test/fakes/fake_image_codec';
import { FakeVideoCodec } from '../../test/fakes/fake_video_codec';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../test/support/chat_env';
import { setImageCodec } from '../platform/image_codec';
import { LocalFile } from '../platform/local_file';
import { setVideoCodec } from '../platform/video_codec';
import { DialogStack } from '../plugin_custom/custom_dialog';
import { ImageUtil } from '../utility/image/image_util';
import { VideoUtil } from '../utility/image/video_util';
import { CacheService } from './cache_service';
import { RELAY_PATH, sendMessageFromExternalApp, type SharedMediaFile } from './chat_share_in';

const SINGLE = '/api/v2/chat/share/file/v22';
const LIST = '/api/v2/chat/share/file/list/v2';
let env: ChatEnv;
let outcome: string[];
let cached: string[];
let video: FakeVideoCodec;
const callbacks = () => ({ failFn: () => void outcome.push('fail'), doneFn: () => void outcome.push('done') });
/**
 * Parses the body as it was sent, so fields that are undefined are absent here, not present with
 * an empty value.
 */
const relayed = () => env.http.requests.filter((r) => r.url.endsWith(RELAY_PATH)).map((r) => JSON.parse(String(r.body)) as { shareType: string; targetIdx: number; shareMessage: Record<string, unknown> });
/**
 * The prefix matches both the single and the list address but not the relay path, so zero means
 * that no file went up.
 */
const uploads = () => env.http.requests.filter((r) => r.url.includes('/api/v2/chat/share/file/'));

const picture = (name: string, w = 40, h = 30): SharedMediaFile => ({ file: LocalFile.fromBytes(name, fakePicture(w, h), 'image/jpeg'), type: 'image' });
/**
 * The 1536 bytes come back as size=1536 in the file message's address.
 */
const pdf = (name = 'my report.pdf'): SharedMediaFile => ({ file: LocalFile.fromBytes(name, new Uint8Array(1536), 'application/pdf'), type: 'file' });

beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  outcome = [];
  cached = [];
  setImageCodec(new FakeImageCodec());
  video = new FakeVideoCodec();
  // The thumbnail's 320 by 180 is where the video test's width and height come from.
  video.thumbnailBytes = fakePicture(320, 180);
  setVideoCodec(video);
  vi.spyOn(ImageUtil.instance, 'compressImg').mockResolvedValue(new Uint8Array([0xff, 0xd8, 1]));
  vi.spyOn(ImageUtil.instance, 'getJPEGImage').mockResolvedValue(new Uint8Array([0xff, 0xd8, 2]));
  // With no result from the compressor, the video goes up as the file that was shared.
  vi.spyOn(VideoUtil.instance, 'compressVideo').mockResolvedValue(undefined);
  // Keeps only the key, which is enough to check under which address a picture was stored.
  vi.spyOn(CacheService.instance, 'saveCache').mockImplementation(async (key) => {
    cached.push(key);
    return LocalFile.fromBytes('c', new Uint8Array());
  });
  env.replies.set(RELAY_PATH, ok({ success: true }));
  let next = 500;
  env.replies.set(SINGLE, (req) => {
    // Echoes the uploaded part's own content type, because the code under test picks the message
    // kind from the reply and not from the file name.
    const part = (req.body as FormData).get('file') as File;
    return ok({ data: { idx: next++, jb_file_info: { content_type: part.type } } });
  });
  // One number per uploaded part, in order: ten pictures get 500 to 509.
  env.replies.set(LIST, (req) => ok({ data: (req.body as FormData).getAll('files').map(() => next++) }));
});
// The spies sit on shared instances and would otherwise outlive the test that set them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('building the shared message', () => {
  it('text and files together send only the text', async () => {
    await sendMessageFromExternalApp(7, 'USER', callbacks(), [picture('a.jpg')], 'look at this');
    // The message is built from kind and text alone, so its remaining fields travel as null; width
    // and height are missing altogether.
    expect([relayed(), uploads().length, outcome]).toEqual([
      [{ shareType: 'USER', targetIdx: 7, shareMessage: { roomIdx: null, msgIdx: null, senderIdx: null, message: 'look at this', createTs: null, enterType: null, type: 'TALK' } }],
      0,
      ['done'],
    ]);
  });

  it('twelve pictures show the limit dialog and send one grid of the first ten', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => picture(`p${i}.jpg`));
    // Not awaited yet: the call stands still until the dialog is closed, and awaiting it here
    // would hang the test.
    const sending = sendMessageFromExternalApp(4, 'ROOM', callbacks(), twelve);
    await vi.waitFor(() => expect(DialogStack.instance.open.map((d) => d.dialog.title)).toEqual(['tabNavigation.chatRoom.externalShare.limitCnt']));
    // Nothing may go up while the limit dialog is still open.
    expect(uploads()).toHaveLength(0);
    DialogStack.instance.open[0].close();
    await sending;
    const [sent] = relayed();
    expect([(uploads()[0].body as FormData).getAll('files').length, sent.shareMessage.type, sent.shareMessage.message, outcome]).toEqual([
      10,
      'IMAGE',
      `/api/v2/chat/share/fileNew?file_idx=${JSON.stringify([500, 501, 502, 503, 504, 505, 506, 507, 508, 509])}&type=SMALL`,
      ['done'],
    ]);
    // the sender's own pictures wait in the cache under their small addresses
    expect(cached).toContain('/api/v2/chat/share/fileNew?file_idx=500&type=SMALL');
  });

  it('a PDF among three items leaves the grid of the two pictures, told once', async () => {
    await sendMessageFromExternalApp(4, 'ROOM', callbacks(), [picture('a.jpg'), pdf(), picture('b.heic')]);
    const [sent] = relayed();
    // Two parts give the numbers 500 and 501, and the PDF costs one toast without failing the
    // message.
    expect([(uploads()[0].body as FormData).getAll('files').length, sent.shareMessage.message, env.toasts]).toEqual([
      2,
      '/api/v2/chat/share/fileNew?file_idx=[500,501]&type=SMALL',
      ['profile.hasDisabledFile'],
    ]);
  });

  it('one PDF is a file message with its name and size', async () => {
    await sendMessageFromExternalApp(7, 'USER', callbacks(), [pdf()]);
    const [sent] = relayed();
    // The blank in the name is escaped as %20, and a document is not measured, so it has no width
    // at all.
    expect([sent.shareMessage.type, sent.shareMessage.message, 'width' in sent.shareMessage]).toEqual(['FILE', '/api/v2/chat/share/fileNew?file_idx=500&baseName=my%20report.pdf&size=1536', false]);
  });

  it('one picture goes up as "share_img.jpeg" and carries its size', async () => {
    await sendMessageFromExternalApp(7, 'USER', callbacks(), [picture('IMG_1.png', 40, 30)]);
    const part = (uploads()[0].body as FormData).get('file') as File;
    const [sent] = relayed();
    // Name and type belong to the compressed copy, while 40 by 30 is measured on the picture as it
    // was shared; the stubbed JPEG bytes are never measured.
    expect([part.name, part.type, sent.shareMessage.type, sent.shareMessage.message, sent.shareMessage.width, sent.shareMessage.height]).toEqual([
      'share_img.jpeg',
      'image/jpeg',
      'IMAGE',
      '/api/v2/chat/share/fileNew?file_idx=500&type=SMALL',
      40,
      30,
    ]);
  });

  it("one video carries its thumbnail's width and height", async () => {
    await sendMessageFromExternalApp(7, 'USER', callbacks(), [{ file: LocalFile.fromBytes('clip.mp4', new Uint8Array(64), 'video/mp4'), type: 'video' }]);
    const [sent] = relayed();
    // The clip is 64 zero bytes, so the size can come only from the thumbnail.
    expect([sent.shareMessage.type, sent.shareMessage.width, sent.shareMessage.height, outcome]).toEqual(['VIDEO', 320, 180, ['done']]);
  });
});

describe('every road without a message ends in the fail callback', () => {
  it.each([
    ['no target', undefined, [picture('a.jpg')], undefined],
    ['no items and no text', 7, [], ''],
    ['a file of a kind not sent', 7, [{ file: LocalFile.fromBytes('tool.exe', new Uint8Array(3)), type: 'file' as const }], undefined],
  ])('%s', async (_name, target, files, text) => {
    await sendMessageFromExternalApp(target, 'USER', callbacks(), files, text);
    // One fail exactly, with no request of either sort. The .exe row gets furthest: its check
    // returns no address, and the missing message then ends in the fail callback.
    expect([outcome, uploads().length, relayed().length]).toEqual([['fail'], 0, 0]);
  });

  it.each([
    ['a refused relay', () => ok({ success: false })],
    ['a relay the service cannot answer', () => ({ status: 500 })],
  ])('%s', async (_name, reply) => {
    // Replaces the successful relay reply set before each test.
    env.replies.set(RELAY_PATH, reply);
    await sendMessageFromExternalApp(7, 'USER', callbacks(), null, 'hi');
    expect([outcome, env.toasts]).toEqual([['fail'], ['errorToast.error']]);
  });

  it('a preview that cannot be decoded', async () => {
    await sendMessageFromExternalApp(7, 'USER', callbacks(), [{ file: LocalFile.fromBytes('broken.jpg', new Uint8Array([1])), type: 'image' }]);
    // A single byte has no readable size, so the call throws before the upload step is reached.
    expect([outcome, uploads().length]).toEqual([['fail'], 0]);
  });
});

/*
 * Drives attachments from the picker to the room message and checks what is uploaded, what is
 * announced and which own bubble stays in the list. Before each test a fresh page environment is
 * built, fakes replace the picker and both codecs, and one handler is registered for both upload
 * paths. That handler records what a request carried and takes its outcome from `answers`, so a
 * test sets `picker.next`, and `answers` for a failure, before it calls `attach`. Results are read
 * back from `uploads`, `sent()`, `bubbles()` and `env.toasts`. The last test skips the picker and
 * calls the single-file steps directly.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts, NOW } from '../../../test/support/chat_env';
import { flush, freshRoomPageEnv, ME, type RoomPageEnv } from '../../../test/support/chat_room_page_env';
import { FakeFilePicker } from '../../../test/fakes/fake_file_picker';
import { FakeImageCodec, fakePicture } from '../../../test/fakes/fake_image_codec';
import { FakeVideoCodec } from '../../../test/fakes/fake_video_codec';
import type { ChatMessage } from '../../data/models/chat_message';
import { setFilePicker } from '../../platform/file_picker';
import { HttpFailure, type HttpRequest } from '../../platform/http';
import { setImageCodec } from '../../platform/image_codec';
import { LocalFile } from '../../platform/local_file';
import { setVideoCodec } from '../../platform/video_codec';
import { DialogStack } from '../../plugin_custom/custom_dialog';
import { processSingleFileMsg, processThumbnailMessage, uploadContents } from './chat_room_attach';
import type { ChatRoomPageState } from './chat_room_page_state';
import { ChatMessageListState } from './parts/chat_message_list_state';

/**
 * The two paths answer differently: this one gives a bare file index, LIST an array of them, and
 * the message text shows which it was.
 */
const SINGLE = '/api/v2/chat/share/file/v2';
const LIST = '/api/v2/chat/share/file/list/v2';

let env: RoomPageEnv;
let picker: FakeFilePicker;
let video: FakeVideoCodec;
/** What each upload carried: its path and its file parts. */
let uploads: { path: string; parts: { name: string; type: string; bytes: Uint8Array }[]; chatIdx: unknown }[];
/** How the next uploads answer, in turn; a success numbers the files from 7001 when none is queued. */
let answers: Array<'fail' | 'ok'>;
let nextIdx: number;

beforeAll(keysAsTexts);
beforeEach(() => {
  vi.restoreAllMocks();
  env = freshRoomPageEnv();
  picker = new FakeFilePicker();
  video = new FakeVideoCodec();
  // as in a browser: no compressor, the original is sent
  video.canCompress = false;
  // The thumbnail is a 640 × 360 picture, and the width and height expected of a video message
  // come from measuring it.
  video.thumbnailBytes = fakePicture(640, 360);
  setFilePicker(picker);
  setImageCodec(new FakeImageCodec());
  setVideoCodec(video);
  uploads = [];
  answers = [];
  nextIdx = 7001;
  const upload = async (req: HttpRequest) => {
    const form = req.body as FormData;
    const parts = [];
    // Text fields are skipped here, so `parts` counts files only; the chat_idx field is read on
    // its own below.
    for (const [, value] of form.entries()) {
      if (typeof value === 'string') continue;
      parts.push({ name: (value as File).name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
    }
    uploads.push({ path: new URL(req.url).pathname, parts, chatIdx: form.get('chat_idx') });
    // Half of the bytes are reported once, before the answer, which leaves the bubble's gauge at
    // the 0.5 that a test expects.
    req.onUploadProgress?.(50, 100);
    // shift() on an empty queue gives undefined, so an upload with nothing queued succeeds. The
    // request is recorded above this line, so failed attempts count in `uploads` too.
    if (answers.shift() === 'fail') return new HttpFailure('network', 'the line went down');
    const idxs = parts.map(() => nextIdx++);
    return { status: 200, body: { data: new URL(req.url).pathname === LIST ? idxs : idxs[0] } };
  };
  env.replies.set(SINGLE, upload);
  env.replies.set(LIST, upload);
});

const photo = (name: string, w = 2000, h = 1000) => LocalFile.fromBytes(`picked/${name}`, fakePicture(w, h), 'image/jpeg');
const sent = () => env.stomp.sent.map((s) => JSON.parse(s.body) as Record<string, unknown>);
/**
 * An own bubble has no msgIdx until the room's copy arrives, and that tells it apart from
 * delivered messages.
 */
const bubbles = (state: ChatRoomPageState) => state.chatRoomInfo.chatMessageList.messages.filter((m) => m.msgIdx === undefined);

/** Runs an attachment to its end: the picker, the preparations and the uploads. */
async function attach(state: ChatRoomPageState, kind: number): Promise<void> {
  // Not awaited at once: with more than the allowed number of picks the upload waits behind a
  // dialog that the loop below has to close first.
  const done = uploadContents(state, kind);
  // The open dialogs are copied into a new array before the loop, so closing one cannot disturb
  // the iteration.
  await flush();
  // the limit dialog waits for its button
  for (const open of [...DialogStack.instance.open]) open.close();
  await done;
  // Lets work that was started but not awaited settle before the test looks at the results.
  await flush();
}

describe('picking', () => {
  it('12 picked from the gallery keep the first 10, sent as one upload and one message', async () => {
    const { state } = env.open();
    picker.next = Array.from({ length: 12 }, (_, i) => photo(`p${i}.jpg`));
    await attach(state, 0);
    expect(picker.calls).toEqual([{ kind: 'pick', multiple: true, filter: 'media' }]);
    expect([uploads.map((u) => [u.path, u.parts.length]), sent().map((r) => r.type)]).toEqual([[[LIST, 10]], ['IMAGE']]);
    // Ten files numbered from 7001 end at 7010, listed in brackets with a comma and a blank, which
    // is the form dataText gives an array.
    expect(sent()[0].message).toMatch(/^\/api\/v2\/chat\/share\/fileNew\?file_idx=\[7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008, 7009, 7010\]&type=SMALL&fileTs=\d+&uuid=/);
  });

  it('one gallery photo takes the single path: its message carries the size, and the copy that comes back replaces the bubble', async () => {
    const { room, state } = env.open();
    picker.next = [photo('one.jpg', 2000, 1000)];
    await attach(state, 0);
    const [record] = sent();
    const [bubble] = bubbles(state);
    // The width and height come from the bubble, which measured the picture. The pending count is
    // 1 because the bubble is still waiting for the room's copy.
    expect([uploads.map((u) => [u.path, u.chatIdx]), record.type, record.width, record.height, bubble.type, room.pendingMsgCount]).toEqual([[[SINGLE, '5']], 'IMAGE', 2000, 1000, 'UPLOADING_IMG', 1]);
    expect(record.message).toBe(`/api/v2/chat/share/fileNew?file_idx=7001&type=SMALL&fileTs=${NOW}&uuid=${String(record.msgUuid)}`);
    expect([bubble.targetUuid, bubble.gaugeDriver?.value]).toEqual([record.msgUuid, 0.5]);
    // Sends the same record back with a msgIdx, as the room would. The uuid ties it to the bubble;
    // the echo must keep the same localContents object, and the pending count must fall to 0.
    env.stomp.deliver({ ...record, msgIdx: 50, senderIdx: ME });
    await flush();
    const [echo] = room.chatMessageList.messages;
    expect([echo.msgIdx, echo.localContents === bubble.localContents, room.pendingMsgCount]).toEqual([50, true, 0]);
  });

  // Two picks go through checkMultipleSelected, so the one photo left over still takes the list
  // path. That path sends no width or height, hence the two undefined values.
  it('a photo with a video: the video on its own, the photo by the several path without a size', async () => {
    const { state } = env.open();
    picker.next = [photo('a.jpg'), LocalFile.fromBytes('picked/clip.mp4', new Uint8Array(300), 'video/mp4')];
    await attach(state, 0);
    const records = sent();
    const videoRecord = records.find((r) => r.type === 'VIDEO');
    const photoRecord = records.find((r) => r.type === 'IMAGE');
    // Both sides are sorted because the test does not fix which of the two uploads goes first.
    expect([uploads.map((u) => u.path).sort(), videoRecord?.width, videoRecord?.height, photoRecord?.width, photoRecord?.height]).toEqual([[SINGLE, LIST].sort(), 640, 360, undefined, undefined]);
    const videoBubble = bubbles(state).find((b) => b.localVideoFile);
    expect([videoBubble?.localVideoFile?.name, videoBubble?.localContents]).toEqual(['clip.mp4', fakePicture(640, 360)]);
  });

  // The refused page only sets a flag, so the two photos still travel together, and the toast
  // comes once after all three items are checked.
  it('three items with one refused: two go as one message, and the toast says so once', async () => {
    const { state } = env.open();
    picker.next = [photo('a.jpg'), LocalFile.fromBytes('picked/page.html', new Uint8Array(10)), photo('b.png')];
    await attach(state, 0);
    expect([uploads.map((u) => [u.path, u.parts.length]), sent().length, env.toasts]).toEqual([[[LIST, 2]], 1, ['profile.hasDisabledFile']]);
  });

  // The error text holds already_active, which is what uploadContents searches for before it
  // toasts. Kinds 0 and 3 are both tried because they use different picker calls.
  it('an open picker is told, and nothing is sent', async () => {
    const { state } = env.open();
    picker.next = new Error('already_active');
    await attach(state, 0);
    await attach(state, 3);
    expect([env.toasts, uploads]).toEqual([['tabNavigation.chatSetting.chatList.alreadyPicker', 'tabNavigation.chatSetting.chatList.alreadyPicker'], []]);
  });
});

describe('one item', () => {
  // A PDF is none of the three media kinds, so it is sent as FILE with its size and no width. The
  // blank must arrive as %20 in baseName.
  it('a PDF of 1,000 bytes with a blank in its name is announced by name and size', async () => {
    const { state } = env.open();
    picker.next = [LocalFile.fromBytes('picked/my report.pdf', new Uint8Array(1000))];
    await attach(state, 3);
    const [record] = sent();
    const [bubble] = bubbles(state);
    expect([record.type, bubble.type, bubble.fileSize, record.width]).toEqual(['FILE', 'UPLOADING_FILE', 1000, undefined]);
    expect(record.message).toBe(`/api/v2/chat/share/fileNew?file_idx=7001&baseName=my%20report.pdf&size=1000&fileTs=${NOW}&uuid=${String(record.msgUuid)}`);
  });

  // One byte more than 70 × 1,048,576 = 73,400,320. The check runs before the bubble is made, so
  // the list stays empty and no request is sent.
  it('73,400,321 bytes are refused before any bubble', async () => {
    const { state } = env.open();
    picker.next = [new LocalFile('picked/big.mp4', new Blob([new Uint8Array(73_400_321)], { type: 'video/mp4' }))];
    await attach(state, 3);
    expect([bubbles(state).length, uploads.length, env.toasts]).toEqual([0, 0, ['profile.fileSize\n 70.0profile.fileSize2']]);
  });

  it('a GIF goes byte for byte; a JPEG is re-encoded; a photo that does not decode is sent as picked', async () => {
    const { state } = env.open();
    const gif = LocalFile.fromBytes('picked/fun.gif', new Uint8Array([71, 73, 70, 56, 57, 97]), 'image/gif');
    const broken = LocalFile.fromBytes('picked/broken.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    // Each file is sent alone and in turn, so uploads[0] to uploads[2] match the GIF, the JPEG and
    // the broken photo.
    for (const file of [gif, photo('p.jpg'), broken]) {
      picker.next = [file];
      await attach(state, 3);
    }
    const [g, j, b] = uploads.map((u) => u.parts[0]);
    expect([...g.bytes]).toEqual([71, 73, 70, 56, 57, 97]);
    // The fake codec writes its settings as JSON in place of a picture, so the uploaded bytes
    // themselves show that the photo was encoded as a JPEG at quality 95.
    expect(JSON.parse(new TextDecoder().decode(j.bytes))).toMatchObject({ as: 'jpeg', quality: 95 });
    expect([[...b.bytes], b.type]).toEqual([[1, 2, 3], 'image/jpeg']);
    // the one that did not compress still shows, from the picked file
    const brokenBubble = bubbles(state).find((m) => m.localContents === broken);
    expect(brokenBubble?.type).toBe('UPLOADING_IMG');
    expect(sent().map((r) => r.type)).toEqual(['GIF', 'IMAGE', 'IMAGE']);
  });
});

describe('failures', () => {
  it('a network failure gives the failed mark; the resend uploads again and announces with the same uuid', async () => {
    const { state } = env.open();
    // One failure is queued, so the first upload fails and the resend finds the queue empty and
    // succeeds.
    answers = ['fail'];
    picker.next = [photo('p.jpg')];
    await attach(state, 3);
    const [bubble] = bubbles(state);
    expect([bubble.resendFn !== undefined, sent().length, uploads.length]).toEqual([true, 0, 1]);
    bubble.resendFn?.();
    // Checked without a flush: the resend clears the action before its first await, so a second
    // tap finds nothing to run.
    expect(bubble.resendFn).toBeUndefined();
    await flush();
    expect([uploads.length, sent().length, sent()[0].msgUuid]).toEqual([2, 1, bubble.targetUuid]);
  });

  it('the several-photos upload fails and is sent again the same way', async () => {
    const { state } = env.open();
    answers = ['fail'];
    picker.next = [photo('a.jpg'), photo('b.jpg')];
    await attach(state, 0);
    const [bubble] = bubbles(state);
    bubble.resendFn?.();
    await flush();
    // The message carries the uuid of the first attempt, so the resend belongs to the bubble
    // already shown and adds no second one.
    expect([uploads.map((u) => u.path), sent()[0].msgUuid]).toEqual([[LIST, LIST], bubble.targetUuid]);
  });

  it('a refusal for the size leaves a failed bubble that can only be deleted, and deleting lowers the count', async () => {
    const { room, state } = env.open();
    const big = new LocalFile('picked/big.mov', new Blob([new Uint8Array(73_400_321)]));
    // The bubble is made by hand because processSingleFile would turn this size away before making
    // one. This is how the test reaches the refusal that comes during the upload step.
    const bubble = await processThumbnailMessage(state, fakePicture(10, 10), 'u-big', { fileType: 'VIDEO' });
    await processSingleFileMsg(state, big, bubble, undefined, 'video/quicktime', 'VIDEO', big.size, NOW, 'u-big');
    // The refusal leaves no resend action, and the bubble still counts as pending until it is
    // deleted.
    expect([bubble.uploadRefused, bubble.resendFn, env.toasts, room.pendingMsgCount]).toEqual([true, undefined, ['profile.fileSize\n 70.0profile.fileSize2'], 1]);
    const list = new ChatMessageListState({ chatRoomInfo: room, screenContext: null, recentMessageList: () => state.recentMessageList, setRecentMessageListNull: () => {}, onSendMessage: () => {} });
    list.deleteFailedMsg(bubble as ChatMessage);
    expect([bubbles(state).length, room.pendingMsgCount]).toEqual([0, 0]);
  });
});

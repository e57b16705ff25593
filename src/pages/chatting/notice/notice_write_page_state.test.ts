/*
 * Exercises the write page's state without rendering the page: attachment positions, edit
 * bookkeeping, size limits, stills and the guard around sending. Fakes stand in for the file
 * picker and the image and video codecs, and the progress dialog is a stub, while the notice store
 * is real with its write spied on where a test needs the arguments. Each test starts from a fresh
 * store and an empty toast list. Expected texts are translation keys, because the setup makes keys
 * appear as texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker } from '../../../../test/fakes/fake_file_picker';
import { FakeImageCodec, fakePicture } from '../../../../test/fakes/fake_image_codec';
import { FakeVideoCodec } from '../../../../test/fakes/fake_video_codec';
import { keysAsTexts } from '../../../../test/support/app_harness';
import { ChatNoticeInfo } from '../../../data/models/chat_notice_info';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { setFilePicker } from '../../../platform/file_picker';
import { setImageCodec } from '../../../platform/image_codec';
import { LocalFile } from '../../../platform/local_file';
import { setVideoCodec } from '../../../platform/video_codec';
import { DialogStack, type OpenDialog } from '../../../plugin_custom/custom_dialog';
import { ToastUtil } from '../../../utility/view/toast_util';
import { NoticeWritePageState } from './notice_write_page_state';

/**
 * Filled by the spy on ToastUtil; emptied in place before each test because the constant array is
 * shared.
 */
const toasts: string[] = [];
let picker: FakeFilePicker;
let store: ChatRoomNoticeListProvider;

// The store is reset before its instance is fetched; the other way round the tests would hold the
// instance from before the reset.
beforeEach(async () => {
  await keysAsTexts();
  toasts.length = 0;
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  picker = new FakeFilePicker();
  setFilePicker(picker);
  setImageCodec(new FakeImageCodec());
  setVideoCodec(new FakeVideoCodec());
  ChatRoomNoticeListProvider.reset();
  store = ChatRoomNoticeListProvider.instance;
});
afterEach(() => vi.restoreAllMocks());

/** A file of a given size without holding its bytes. */
class SizedFile extends LocalFile {
  constructor(
    path: string,
    private readonly bytesCount: number,
  ) {
    // The blob is empty and only the reported size is large, so the limit can be tested without
    // allocating 70 MB.
    super(path, new Blob([]));
  }
  override get size(): number {
    return this.bytesCount;
  }
}

const room = () => new ChatRoomInfo(4, { title: 'Room' });
const photo = (name: string) => new LocalFile(`/picked/${name}.jpg`, new Blob([fakePicture(4000, 3000) as Uint8Array<ArrayBuffer>]));
const dialog = (): OpenDialog => ({ dialog: { kind: 5 } as never, close: vi.fn(), closed: Promise.resolve() });
/**
 * Store, writer and progress dialog are injected. As the progress stub stays out of DialogStack, a
 * dialog found there in a test comes from somewhere else, such as the too-many notice.
 */
const page = (isUpdate = false, notice: ChatNoticeInfo | null = null) => new NoticeWritePageState(room(), isUpdate, notice, { store, writer: { idx: 7, myUserInfo: null }, showProgress: () => dialog() });

describe('the contents', () => {
  // Position 1 is no video, so nothing leaves the video list: 0 stays, while 2 and 3 lie behind
  // the gap and become 1 and 2.
  it('removing position 1 with videos at 0, 2 and 3 leaves videos at 0, 1 and 2', () => {
    const state = page();
    state.contentsList = [{}, {}, {}, {}];
    state.videoIndexList = [0, 2, 3];
    state.removeContentsFile(1);
    expect([state.contentsList.length, state.videoIndexList]).toEqual([3, [0, 1, 2]]);
  });

  it('an edit removing a photo and the PDF and adding an image sends one upload and two numbers', async () => {
    const notice = new ChatNoticeInfo(
      [
        { idx: 31, jb_file_info: { content_type: 'image/jpeg' } },
        { idx: 32, jb_file_info: { content_type: 'image/png' } },
        { idx: 33, jb_file_info: { content_type: 'video/mp4' } },
        { idx: 34, jb_file_info: { content_type: 'application/pdf', original_name: 'plan.pdf', file_size: 2000 } },
      ],
      { idx: 9, roomIdx: 4, contents: 'old' },
    );
    const state = page(true, notice);
    await state.initUpdate();
    // The PDF is only a file row, so the strip has three entries and the video stands at position
    // 2.
    expect([state.textController.text, state.contentsList.length, state.videoIndexList, state.fileContentsList.length]).toEqual(['old', 3, [2], 1]);
    // Taking out the first photo notes number 31 and moves the video from 2 to 1.
    state.removeContentsFile(0);
    state.removeFileRow(state.fileContentsList[0]);
    const added = photo('new');
    // The new photo lands at position 2, behind the video, so the video list remains [1].
    await state.processSingleContents(added);
    // Numbers to delete appear in the order of removal, and only the picked file counts as an
    // upload.
    expect([state.uploadFiles, state.deleteIdxList, state.videoIndexList]).toEqual([[added], [31, 34], [1]]);
    const write = vi.spyOn(store, 'writeNotice').mockResolvedValue(true);
    state.setText('new text');
    await state.submit();
    // The fifth argument is the close callback, a new function on each call, so the comparison
    // stops before it and goes on with the options at index 5.
    expect(write.mock.calls[0].slice(0, 4)).toEqual(['new text', 4, { idx: 7, myUserInfo: null }, [added]]);
    expect(write.mock.calls[0][5]).toMatchObject({ isUpdate: true, targetNoticeInfo: notice, deleteIdxList: [31, 34] });
  });

  it('a new file removed in edit mode records nothing and leaves the upload', async () => {
    const state = page(true, new ChatNoticeInfo([], { idx: 9 }));
    await state.initUpdate();
    const pdf = new LocalFile('/picked/a.pdf', new Blob(['%PDF']));
    await state.processSingleContents(pdf);
    expect(state.uploadFiles).toEqual([pdf]);
    // A picked PDF is held in two lists, as a row and as an upload; removing the row has to clear
    // both. It has no number on the service, so nothing is noted for deletion.
    state.removeFileRow(pdf);
    expect([state.uploadFiles, state.deleteIdxList, state.fileContentsList]).toEqual([[], [], []]);
  });

  it('an album pick of 4 with 8 entries keeps 2 and shows the too-many dialog', async () => {
    const state = page();
    state.contentsList = Array.from({ length: 8 }, () => ({}));
    picker.next = ['a', 'b', 'c', 'd'].map(photo);
    // Not awaited yet: the dialog has to be seen and closed while the pick is still running.
    const picking = state.uploadContents(0);
    await vi.waitFor(() => expect(DialogStack.instance.open.length).toBe(1));
    DialogStack.instance.open[0].close();
    await picking;
    // Eight entries were there and ten is the limit, so two of the four photos are taken.
    expect(state.contentsList.length).toBe(10);
  });

  it('accepts 73,400,320 bytes and refuses one more with the 70.0 limit', async () => {
    const state = page();
    // 73,400,320 is 70 × 1024 × 1024, the last accepted size; the next file is one byte over.
    await state.processSingleContents(new SizedFile('/picked/big.pdf', 73_400_320));
    await state.processSingleContents(new SizedFile('/picked/bigger.mp4', 73_400_321));
    expect(state.fileContentsList.length).toBe(1);
    expect(toasts).toEqual(['profile.fileSize\n 70.0profile.fileSize2']);
  });

  it('makes a photo still at quality 30 and a video still at 50; a picture that does not decode gets a generic cell and is still sent', async () => {
    const codec = new FakeImageCodec();
    setImageCodec(codec);
    const video = new FakeVideoCodec();
    const stills = vi.spyOn(video, 'thumbnail');
    setVideoCodec(video);
    const state = page();
    await state.processSingleContents(photo('one'));
    await state.processSingleContents(new LocalFile('/picked/clip.mp4', new Blob(['v'])));
    const heic = new LocalFile('/picked/odd.heic', new Blob(['not decodable']));
    await state.processSingleContents(heic);
    // The photo is encoded first, hence entry 0 of the codec's record. The clip was added second,
    // which makes its position 1.
    expect([codec.encodes[0].quality, (stills.mock.calls[0] as unknown[] as [unknown, { quality: number }])[1].quality, state.videoIndexList]).toEqual([30, 50, [1]]);
    // Empty bytes, not undefined: an undefined thumbnail would hide the cell altogether.
    expect((state.contentsList[2].thumbnail as Uint8Array).length).toBe(0);
    expect(state.uploadFiles).toContain(heic);
  });
});

describe('the submit', () => {
  it('refuses a blank text, attachments or not', async () => {
    const state = page();
    await state.processSingleContents(photo('one'));
    const write = vi.spyOn(store, 'writeNotice');
    // Spaces and a line break trim to nothing, and the photo added before does not make up for the
    // missing text.
    state.setText('   \n ');
    await state.submit();
    expect([toasts, write.mock.calls.length]).toEqual([['tabNavigation.chatSetting.board.empty'], 0]);
  });

  it('a finish while the upload runs, its dialog closed, posts nothing more; a failed one may be sent again', async () => {
    const ends: ((written: boolean) => void)[] = [];
    // Each write stays pending until the test settles it through ends, which keeps the first
    // upload running during the second submit.
    const write = vi.spyOn(store, 'writeNotice').mockImplementation(() => new Promise<boolean>((resolve) => ends.push(resolve)));
    const state = page();
    state.setText('Picnic on Sunday');
    void state.submit();
    void state.submit();
    expect(write).toHaveBeenCalledTimes(1);
    ends[0](false);
    // The writing flag is cleared a few microtasks after the promise settles, so the submit is
    // retried until it gets through. Repeats cannot overshoot: once the second write is pending,
    // further submits are refused and the count stays at 2.
    await vi.waitFor(() => {
      void state.submit();
      expect(write).toHaveBeenCalledTimes(2);
    });
  });
});

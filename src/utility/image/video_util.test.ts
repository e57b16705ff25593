/*
 * Exercises VideoUtil.compressVideo against a fake codec that holds each compression until the
 * test releases it, which leaves time to look at the dialogs while work is pending. The codec, the
 * log sink and the dialog stack are shared by the whole module, so they are set up afresh before
 * each test. The usual path is to start a compression, let pending promises run, check what is
 * open, release the codec and await the result.
 */
import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DialogStack } from '../../plugin_custom/custom_dialog';
import { LocalFile } from '../../platform/local_file';
import { setLogSink } from '../../platform/log';
import { setVideoCodec } from '../../platform/video_codec';
import { FakeVideoCodec } from '../../../test/fakes/fake_video_codec';
import { VideoUtil } from './video_util';

let codec: FakeVideoCodec;
let lines: string[];
const clip = (name: string) => LocalFile.fromBytes(`picked/${name}`, new Uint8Array(10), 'video/mp4');
const dialogs = () => DialogStack.instance.open.map((d) => [d.dialog.kind, d.dialog.title, d.dialog.barrierDismissible]);
/**
 * A zero timeout fires after the queued promise callbacks, so a started compression has got as far
 * as the lock or the codec by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// no texts loaded: a text shows its key
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

beforeEach(() => {
  codec = new FakeVideoCodec();
  setVideoCodec(codec);
  lines = [];
  setLogSink((l) => lines.push(l));
  // Loops over a copy, so that closing a dialog cannot disturb the iteration.
  for (const d of [...DialogStack.instance.open]) d.close();
});

describe('VideoUtil.compressVideo', () => {
  it('runs two compressions one after the other, each with its own dialog', async () => {
    const util = new VideoUtil();
    const first = util.compressVideo(clip('a.mp4'));
    const second = util.compressVideo(clip('b.mp4'));
    await settle();
    expect(dialogs()).toEqual([
      [5, 'mapLive.processingVideo', false],
      [5, 'mapLive.processingVideo', false],
    ]);
    // Both dialogs are open because each is shown before the lock is requested, yet only the first
    // video has reached the codec.
    expect([codec.calls.length, codec.waiting]).toEqual([1, 1]);
    codec.release();
    expect((await first)?.path).toBe('picked/a.mp4');
    expect(dialogs()).toHaveLength(1);
    // The second compression needs this turn to take the freed lock and reach the codec; releasing
    // earlier would find nothing of it to release.
    await settle();
    expect(codec.calls.map((c) => c.file.name)).toEqual(['a.mp4', 'b.mp4']);
    codec.release();
    expect((await second)?.path).toBe('picked/b.mp4');
    expect([codec.maxRunning, dialogs().length]).toEqual([1, 0]);
    expect(codec.calls[0].settings).toEqual({ quality: 5, frameRate: 30, deleteOrigin: false });
  });

  it('closes its own dialog on failure, not one opened above it, and frees the lock', async () => {
    const util = new VideoUtil();
    codec.fail = new Error('codec broke');
    const failing = util.compressVideo(clip('a.mp4'));
    await settle();
    const above = DialogStack.instance.show({ kind: 4, title: 'other', body: '', barrierDismissible: true });
    codec.release();
    expect(await failing).toBeUndefined();
    expect(dialogs()).toEqual([[4, 'other', true]]);
    expect(lines).toEqual(['# videoUtil.compressVideo error Error: codec broke']);
    above.close();
    codec.fail = null;
    // Uses the same util on purpose: the lock belongs to the instance, so a new one would not show
    // that the failure gave it back.
    const next = util.compressVideo(clip('b.mp4'));
    await settle();
    codec.release();
    expect((await next)?.path).toBe('picked/b.mp4');
  });

  it('gives nothing at once, without a dialog, where the platform cannot compress', async () => {
    codec.canCompress = false;
    expect(await new VideoUtil().compressVideo(clip('a.mp4'))).toBeUndefined();
    expect([codec.calls.length, dialogs().length]).toEqual([0, 0]);
  });
});

/*
 * Checks sharing a picture to a story from the encoded bytes to the native call, with fakes for
 * the storage, the channel and the log. Each test installs its own file store opener before it
 * shares, while the channel, settings and log sink are renewed before every test. One path writes
 * and then calls the channel; the other fails before the write and must end in a log line instead
 * of a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeStoryShareChannel } from '../../test/fakes/fake_story_share';
import { memoryFileStores } from '../../test/fakes/memory_file_store';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { setFileStoreOpener, type FileStoreOpener } from '../platform/file_store';
import { setLogSink } from '../platform/log';
import { setStoryShareChannel } from '../platform/story_share';
import { InstaShare } from './insta_share';

let channel: FakeStoryShareChannel;
let logs: string[];
// These are module-wide replacements, so they are set anew each time; otherwise calls or log lines
// of one test would count in the next.
beforeEach(() => {
  Constant.resetForTest();
  resetSettings({ facebookAppId: '1234567890123456' });
  channel = new FakeStoryShareChannel();
  setStoryShareChannel(channel);
  logs = [];
  setLogSink((l) => logs.push(l));
});
afterEach(() => setLogSink((l) => console.log(l)));

describe('InstaShare.share', () => {
  it('leaves the second picture of two shares and sends the bare file name with the app id', async () => {
    const stores = memoryFileStores();
    setFileStoreOpener(stores);
    await InstaShare.instance.share(new Uint8Array([1, 2, 3, 4]), '/somewhere/first.jpeg');
    await InstaShare.instance.share(new Uint8Array([9, 9]), '/somewhere/second.jpeg');
    // Both shares write to the same name, so one entry is left, with the later bytes; neither path
    // passed in shows up.
    expect([...stores.dirs.get('tmp')!.entries()]).toEqual([['isBg.jpeg', new Uint8Array([9, 9])]]);
    expect(channel.name).toBe('social_share');
    expect(channel.calls).toEqual([
      { method: 'shareInstagramStory', args: { backgroundImage: 'isBg.jpeg', appId: '1234567890123456' } },
      { method: 'shareInstagramStory', args: { backgroundImage: 'isBg.jpeg', appId: '1234567890123456' } },
    ]);
  });

  it('makes no channel call when the temporary directory cannot be had, and logs it', async () => {
    const broken: FileStoreOpener = () => {
      throw new Error('no storage');
    };
    setFileStoreOpener(broken);
    // This await is itself a check: share catches the failure, so a rejection here would fail the
    // test.
    await InstaShare.instance.share(new Uint8Array([1]));
    expect(channel.calls).toEqual([]);
    expect(logs.some((l) => l.startsWith('# InstaShare.share error '))).toBe(true);
  });
});

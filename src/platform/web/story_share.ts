import { devLog } from '../log';
import { fileStore } from '../file_store';
import { STORY_SHARE_CHANNEL, type StoryShareChannel } from '../story_share';

// A browser has no story composer: the picture the app left in its temporary directory goes
// to the system share sheet where the browser can share files, else it is saved as a download.

/** The directory the app's temporary files live in (the same one the app writes to). */
export const TEMP_DIRECTORY = 'tmp';

async function shareOrDownload(name: string, bytes: Uint8Array): Promise<void> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'image/jpeg' });
  const data = { files: [file] };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    await navigator.share(data);
    return;
  }
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

export const browserStoryShareChannel = {
  name: STORY_SHARE_CHANNEL,
  async invokeMethod(method, args) {
    if (method !== 'shareInstagramStory') throw new Error(`no method ${method} on ${STORY_SHARE_CHANNEL}`);
    const name = args.backgroundImage;
    // only a bare name in the temporary directory: the channel never takes a path
    if (typeof name !== 'string' || name === '' || /[/\\]/.test(name)) throw new Error('backgroundImage is not a file name');
    const bytes = await fileStore(TEMP_DIRECTORY).read(name);
    if (!bytes) throw new Error('no such file in the temporary directory');
    devLog('# story share: handing the picture to the browser');
    await shareOrDownload(name, bytes);
    return null;
  },
} satisfies StoryShareChannel;

// Shares a picture as the background of a story: the bytes go to a file the native half
// reads, and the native half is asked over its channel to open the story composer.
import { settings } from '../config/settings';
import { Constant } from '../constant';
import { devLog } from '../platform/log';
import { storyShareChannel } from '../platform/story_share';

export const STORY_FILE_NAME = 'isBg.jpeg';

export class InstaShare {
  private static current: InstaShare | null = null;

  static get instance(): InstaShare {
    InstaShare.current ??= new InstaShare();
    return InstaShare.current;
  }

  /** Shares the encoded picture; the path is accepted and not used. Never fails. */
  async share(bytes: Uint8Array, _path?: string): Promise<void> {
    try {
      await this.reSaveImage(bytes);
      // the bare file name: the native half resolves it in its temporary directory
      void storyShareChannel()
        .invokeMethod('shareInstagramStory', { backgroundImage: STORY_FILE_NAME, appId: settings().facebookAppId })
        .catch((error) => devLog('# InstaShare.share error ', error));
    } catch (error) {
      devLog('# InstaShare.share error ', error);
    }
  }

  /** Writes the bytes over the shared background file. */
  async reSaveImage(bytes: Uint8Array): Promise<boolean> {
    const dir = await Constant.getTempDir();
    await dir.files.write(STORY_FILE_NAME, bytes);
    return true;
  }
}

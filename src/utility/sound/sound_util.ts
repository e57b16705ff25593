import { devLog } from '../../platform/log';
import { soundDevice, type RingerMode } from '../../platform/sound';

/** The app's sounds; the file is the name with ".mp3" under "audio/". */
export const Sound = { zvr_default: 'zvr_default' } as const;
export type Sound = keyof typeof Sound;

export class SoundUtil {
  private static current: SoundUtil | null = null;

  static get instance(): SoundUtil {
    SoundUtil.current ??= new SoundUtil();
    return SoundUtil.current;
  }

  getDeviceSoundStatus(): Promise<RingerMode> {
    return soundDevice().ringerMode();
  }

  /** The met sound, or a vibration, as the ringer mode says. */
  async playSound(): Promise<void> {
    const file = `${Sound.zvr_default}.mp3`;
    const mode = await this.getDeviceSoundStatus();
    devLog('# SoundUtil ringer mode ', mode);
    if (mode === 'vibrate') {
      if (await soundDevice().canVibrate()) soundDevice().vibrate();
    } else if (mode === 'normal') {
      soundDevice()
        .playAsset(`audio/${file}`)
        .catch((error: unknown) => devLog('# SoundUtil playSound error ', error));
    }
  }
}

import { enumByName, readInt, readText, required, type JsonMap } from './json_reader';
import { UserInfo } from './user_info';
import { EmoticonName } from '../../config/emoticon_names';

export { EmoticonName } from '../../config/emoticon_names';

export function emoticonAsset(name: EmoticonName): string {
  return `assets/images/emoticon/${name}.png`;
}

/** An emoticon thrown at a user on the live square. */
export class LiveChatEmoticon {
  constructor(
    public name: EmoticonName,
    public sendUserInfo: UserInfo,
    public sendTime: number,
  ) {}

  /** Fails on a missing or unknown "e" or a missing sender; no log line of its own. */
  static fromData(m: JsonMap): LiveChatEmoticon {
    const text = required(readText(m, 'e'), 'e', 'a text');
    const sender = required(readInt(m, 'sendUserIdx'), 'sendUserIdx', 'an integer');
    const sendUserInfo = UserInfo.userInfoUsingIdx(sender);
    const name = enumByName(EmoticonName, text);
    if (name === undefined) throw new Error(`no emoticon named "${text}"`);
    return new LiveChatEmoticon(name, sendUserInfo, readInt(m, 'sendTime', 0));
  }
}

import { enumByName, readInt, readText, required, type JsonMap } from './json_reader';
import { UserInfo } from './user_info';

/** The emoticons of the live square, in the order the picker offers them. */
export const EmoticonName = [
  'grinning_squinting_face',
  'grinning_face_with_smiling_eyes',
  'grinning_face_with_sweat',
  'winking_face',
  'smiling_face_with_hearts',
  'smiling_face_with_heart_eyes',
  'smiling_face_with_tear',
  'melting_face',
  'zany_face',
  'face_with_open_eyes_and_hand_over_mouth',
  'shushing_face',
  'thinking_face',
  'face_with_open_mouth',
  'pleading_face',
  'fearful_face',
  'loudly_crying_face',
  'pouting_face',
  'waving_hand',
  'heart_hands',
  'thumbs_up',
  'clapping_hands',
  'pile_of_poo',
  'red_heart',
  'sweat_droplets',
  'bomb',
  'zzz',
  'eyes',
  'shamrock',
  'four_leaf_clover',
  'front_facing_baby_chick',
  'paw_prints',
  'chocolate_bar',
  'birthday_cake',
  'candy',
  'beer_mug',
  'soft_ice_cream',
  'cooked_rice',
  'bagel',
  'cup_with_straw',
  'sun_with_face',
  'last_quarter_moon_face',
  'star',
  'fire',
  'umbrella_with_rain_drops',
  'high_voltage',
  'snowflake',
  'droplet',
  'cyclone',
  'sparkles',
  'party_popper',
  'wrapped_gift',
  'pill',
  'anger_symbol',
  'red_question_mark',
  'red_exclamation_mark',
  'musical_notes',
  'bubbles',
  'gem_stone',
  'money_with_wings',
  'firecracker',
] as const;
export type EmoticonName = (typeof EmoticonName)[number];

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

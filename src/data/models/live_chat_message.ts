import { ModelLinks } from './model_links';
import { enumByName, factory, JsonTypeError, readInt, readText, required, type JsonMap } from './json_reader';

/** Kinds of live-square message; a missing kind counts as TALK. */
export const LiveChatMsgType = ['TALK', 'IMAGE', 'GUIDE'] as const;
export type LiveChatMsgType = (typeof LiveChatMsgType)[number];

/** A local photo file kept by the device that sent it. */
export type LocalFile = Blob;

function requiredText(m: JsonMap, key: string): string {
  return required(readText(m, key), key, 'a text');
}

function decimal(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined;
}

/** A live-square message, to everyone or whispered to one user. */
export class LiveChatMessage {
  constructor(
    public senderIdx: number,
    public message: string,
    public createTs: number,
    public targetUserIdx: number | undefined,
    public type: LiveChatMsgType | undefined,
    public localThumbnail: LocalFile | undefined = undefined,
    public targetNickname: string | undefined = undefined,
  ) {}

  static fromMap(m: JsonMap): LiveChatMessage {
    return factory(
      'LiveChatMessage.fromMap',
      () => {
        const senderIdx = required(readInt(m, 'senderIdx'), 'senderIdx', 'an integer');
        // taken before the other checks: the store hands the photo out once
        const localThumbnail = ModelLinks.findLocalThumbnail(readText(m, 'msgUuid'));
        const typeText = readText(m, 'type', 'TALK');
        const message = requiredText(m, 'message');
        const createTs = readInt(m, 'createTs') ?? Date.now();
        const targetUserIdx = readInt(m, 'targetUserIdx');
        return new LiveChatMessage(senderIdx, message, createTs, targetUserIdx, enumByName(LiveChatMsgType, typeText), localThumbnail);
      },
      '# LiveChatMessage LiveChatMessage.fromMap error ',
    );
  }

  /** Push data received in the background: every value is text. */
  static fromBackgroundData(m: JsonMap): LiveChatMessage {
    return factory('LiveChatMessage.fromBackgroundData', () => LiveChatMessage.fromPushData(m, 'msg_send_ts'), '# LiveChatMessage LiveChatMessage.fromBackgroundData error ');
  }

  /** Push data the user opened. */
  static fromPush(m: JsonMap): LiveChatMessage {
    return factory('LiveChatMessage.fromPush', () => LiveChatMessage.fromPushData(m, 'pushTs'), '# LiveChatMessage LiveChatMessage.fromPush error ');
  }

  private static fromPushData(m: JsonMap, timeKey: string): LiveChatMessage {
    const senderText = requiredText(m, 'senderIdx');
    const senderIdx = decimal(senderText);
    if (senderIdx === undefined) throw new JsonTypeError('senderIdx', 'decimal text', senderText);
    const typeText = readText(m, 'msgType', 'TALK');
    const message = requiredText(m, 'message');
    const createTs = decimal(readText(m, timeKey, '')) ?? Date.now();
    const targetUserIdx = readInt(m, 'targetUserIdx');
    return new LiveChatMessage(senderIdx, message, createTs, targetUserIdx, enumByName(LiveChatMsgType, typeText));
  }
}

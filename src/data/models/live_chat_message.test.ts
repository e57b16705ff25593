/*
 * Checks how live-square messages and emoticons are read from maps, and what happens when a field
 * is missing or malformed. Before each test the records environment is rebuilt and its log array
 * kept, so a failing factory can be judged by both its throw and the line it wrote. Message
 * factories log before passing the error on, while the emoticon factory throws silently. The photo
 * and own-record tests seed shared singletons first, because the factories look there while
 * building.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshRecordsEnv, NOW } from '../../../test/support/records_env';
import { Constant } from '../../constant';
import { LiveChatProvider } from '../state/live_chat_provider';
import { UserInfoProvider } from '../state/user_info_provider';
import type { JsonMap } from './json_reader';
import { EmoticonName, LiveChatEmoticon } from './live_chat_emoticon';
import { LiveChatMessage } from './live_chat_message';

/**
 * Replaced before each test, so index 0 is the first line written by the test that is running.
 */
let logs: string[];

beforeEach(() => {
  logs = freshRecordsEnv();
});

describe('LiveChatMessage', () => {
  // Each row wraps its factory call in a function, so it runs inside the test, after the
  // environment is ready. A time of 'abc' is not decimal text and falls back to the current time,
  // whereas '100' becomes 100.
  it.each<[string, () => LiveChatMessage, Partial<LiveChatMessage>]>([
    ['no kind is TALK, no time is now', () => LiveChatMessage.fromMap({ senderIdx: 1, message: 'hi' }), { type: 'TALK', createTs: NOW, targetUserIdx: undefined }],
    ['a kind in small letters', () => LiveChatMessage.fromMap({ senderIdx: 1, message: 'p', type: 'image', createTs: 5 }), { type: 'IMAGE', createTs: 5 }],
    ['an unknown kind is none', () => LiveChatMessage.fromMap({ senderIdx: 1, message: 'v', type: 'VIDEO' }), { type: undefined }],
    ['a whisper', () => LiveChatMessage.fromMap({ senderIdx: 1, message: 'w', targetUserIdx: 2 }), { targetUserIdx: 2 }],
    ['background data', () => LiveChatMessage.fromBackgroundData({ senderIdx: '7', message: 'b', msg_send_ts: '100', msgType: 'IMAGE' }), { senderIdx: 7, createTs: 100, type: 'IMAGE' }],
    ['background data with a bad time', () => LiveChatMessage.fromBackgroundData({ senderIdx: '7', message: 'b', msg_send_ts: 'abc' }), { createTs: NOW, type: 'TALK' }],
    ['background data without a time', () => LiveChatMessage.fromBackgroundData({ senderIdx: '7', message: 'b' }), { createTs: NOW }],
    ['opened push data takes its own time', () => LiveChatMessage.fromPush({ senderIdx: '7', message: 'b', msg_send_ts: '100', pushTs: '200' }), { createTs: 200 }],
  ])('%s', (_name, build, expected) => {
    expect(build()).toMatchObject(expected);
  });

  // Push data carries the sender as text and parses it, so '1' is accepted and 'x' is not. The
  // addressee is read as a real integer, so the text '2' fails.
  it.each<[string, () => unknown, string]>([
    ['no message', () => LiveChatMessage.fromMap({ senderIdx: 1 }), '# LiveChatMessage LiveChatMessage.fromMap error '],
    ['no sender', () => LiveChatMessage.fromMap({ message: 'x' }), '# LiveChatMessage LiveChatMessage.fromMap error '],
    ['a sender that is not a number', () => LiveChatMessage.fromBackgroundData({ senderIdx: 'x', message: 'm' }), '# LiveChatMessage LiveChatMessage.fromBackgroundData error '],
    ['a text addressee in push data', () => LiveChatMessage.fromPush({ senderIdx: '1', message: 'm', targetUserIdx: '2' }), '# LiveChatMessage LiveChatMessage.fromPush error '],
  ])('fails on %s', (_name, build, line) => {
    expect(build).toThrow();
    // Only the prefix is compared, because the error's own text follows it.
    expect(logs[0].startsWith(line)).toBe(true);
  });

  it('hands a kept photo out once, even when the message then fails', () => {
    const photo = new Blob(['x']);
    LiveChatProvider.instance.localThumbnailMap.set('u1', photo);
    // This map has no message text, but the photo is taken before that check, so u1 is used up
    // although nothing is built.
    expect(() => LiveChatMessage.fromMap({ senderIdx: 1, msgUuid: 'u1' })).toThrow();
    LiveChatProvider.instance.localThumbnailMap.set('u2', photo);
    expect(LiveChatMessage.fromMap({ senderIdx: 1, message: 'p', msgUuid: 'u2' }).localThumbnail).toBe(photo);
    // The same map read a second time finds nothing, since the first read removed the entry.
    expect(LiveChatMessage.fromMap({ senderIdx: 1, message: 'p', msgUuid: 'u2' }).localThumbnail).toBeUndefined();
    expect(LiveChatProvider.instance.localThumbnailMap.size).toBe(0);
  });
});

describe('LiveChatEmoticon', () => {
  it('has the sixty emoticons', () => {
    expect(EmoticonName).toHaveLength(60);
    // The length alone would still be 60 if one name replaced another by repetition; the set rules
    // that out.
    expect(new Set(EmoticonName).size).toBe(60);
  });

  it.each<[JsonMap, Partial<LiveChatEmoticon>]>([
    [{ e: 'STAR', sendUserIdx: 3 }, { name: 'star', sendTime: 0 }],
    [{ e: 'red_heart', sendUserIdx: 3, sendTime: 9 }, { name: 'red_heart', sendTime: 9 }],
  ])('%j', (map, expected) => {
    const e = LiveChatEmoticon.fromData(map);
    expect(e).toMatchObject(expected);
    expect(e.sendUserInfo.userIdx).toBe(3);
  });

  // The sender must be a whole number, so 1.5 fails just as a missing one does.
  it.each<JsonMap>([{ e: 'nope', sendUserIdx: 1 }, { sendUserIdx: 1 }, { e: 'star' }, { e: 'star', sendUserIdx: 1.5 }])('fails on %j without a log line', (map) => {
    expect(() => LiveChatEmoticon.fromData(map)).toThrow();
    expect(logs).toEqual([]);
  });

  it('carries the signed-in user their own record', () => {
    Constant.myUserIdx = 1001;
    UserInfoProvider.instance.idx = 1001;
    UserInfoProvider.instance.nickname = 'Me';
    // Identity is compared, not content: an equal copy would fail here.
    expect(LiveChatEmoticon.fromData({ e: 'star', sendUserIdx: 1001 }).sendUserInfo).toBe(UserInfoProvider.instance.getMyUserInfo());
  });
});

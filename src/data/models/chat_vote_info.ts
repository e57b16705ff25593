/*
 * Reads a vote from the service's map into a record whose missing values are null. The reader
 * requires the author's number, looks up the nickname in the user cache, turns date texts into
 * milliseconds and gives the flags and joiner count their defaults, all inside a logging wrapper.
 * The map carries no items or replies to this reader: items stay null and replies empty until
 * other code fills them.
 */
import { UserCache } from './user_cache';
import { parseIsoDateTime } from '../../utility/time/iso_date_time';
import { unknownUserName } from './chat_message';
import type { ChatNoticeReply } from './chat_notice_reply';
import { readBool, readInt, readText, type JsonMap } from './json_reader';
import { loggedFactory } from './logged_factory';

/** One item of a vote, as the detail page reads and updates it. */
export interface VoteItemMap {
  idx?: number;
  contents?: string;
  voteCnt?: number;
  isVoted?: boolean;
  voterList?: number[];
}

/**
 * Each value may be left out or null; the constructor stores null for both.
 */
export interface ChatVoteFields {
  idx?: number | null;
  roomIdx?: number | null;
  userIdx?: number | null;
  nickname?: string | null;
  title?: string | null;
  contents?: string | null;
  closeTs?: number | null;
  isForceClosed?: boolean | null;
  availMultiSelect?: boolean | null;
  availOnlineUser?: boolean | null;
  isAnonymous?: boolean | null;
  availAddItem?: boolean | null;
  joinerCnt?: number | null;
  regTs?: number | null;
  alreadyVote?: boolean | null;
}

/**
 * A missing date gives null, while a text that is no date, such as "tomorrow", makes the whole
 * read fail.
 */
function isoMs(map: JsonMap, key: string): number | null {
  const text = readText(map, key);
  return text === undefined ? null : parseIsoDateTime(text);
}

/** A chat room's vote. */
export class ChatVoteInfo {
  idx: number | null;
  roomIdx: number | null;
  userIdx: number | null;
  nickname: string | null;
  title: string | null;
  contents: string | null;
  joinerCnt: number | null;
  /** The items ("idx", "contents", "voteCnt", "isVoted", "voterList"), once the detail is read. */
  voteItems: VoteItemMap[] | null = null;
  closeTs: number | null;
  availMultiSelect: boolean | null;
  availOnlineUser: boolean | null;
  isAnonymous: boolean | null;
  availAddItem: boolean | null;
  isForceClosed: boolean | null;
  regTs: number | null;
  alreadyVote: boolean | null;
  /**
   * Each vote gets its own array, so adding a reply to one leaves the others alone.
   */
  replyList: ChatNoticeReply[] = [];

  constructor(f: ChatVoteFields = {}) {
    // The ?? operator replaces only null and undefined, so a 0 here, or a false in the flags
    // below, is kept.
    this.idx = f.idx ?? null;
    this.roomIdx = f.roomIdx ?? null;
    this.userIdx = f.userIdx ?? null;
    this.nickname = f.nickname ?? null;
    this.title = f.title ?? null;
    this.contents = f.contents ?? null;
    this.joinerCnt = f.joinerCnt ?? null;
    this.closeTs = f.closeTs ?? null;
    this.availMultiSelect = f.availMultiSelect ?? null;
    this.availOnlineUser = f.availOnlineUser ?? null;
    this.isAnonymous = f.isAnonymous ?? null;
    this.availAddItem = f.availAddItem ?? null;
    this.isForceClosed = f.isForceClosed ?? null;
    this.regTs = f.regTs ?? null;
    this.alreadyVote = f.alreadyVote ?? null;
  }

  static fromMap(map: JsonMap): ChatVoteInfo {
    return loggedFactory('ChatVoteInfo.fromMap', () => {
      const userIdx = readInt(map, 'user_idx');
      // The author's number is the one value without a fallback, since the nickname is looked up
      // by it.
      if (userIdx === undefined) throw new TypeError('"user_idx" is required');
      // The name is copied when the vote is read, so a later nickname change in the cache does not
      // reach this vote. An author not in the cache gets the unknown-user text.
      const nickname = UserCache.instance.getUserByIdx(userIdx)?.nickname ?? unknownUserName();
      return new ChatVoteInfo({
        idx: readInt(map, 'idx') ?? null,
        roomIdx: readInt(map, 'chat_idx') ?? null,
        userIdx,
        nickname,
        title: readText(map, 'title') ?? null,
        contents: readText(map, 'contents') ?? null,
        // server times without a zone are local
        regTs: isoMs(map, 'reg_ts'),
        closeTs: isoMs(map, 'deadline'),
        isForceClosed: readBool(map, 'is_force_ended', false),
        availMultiSelect: readBool(map, 'is_multiple_selectable', false),
        availOnlineUser: readBool(map, 'is_online_voteable', true),
        isAnonymous: readBool(map, 'is_anonymous_vote', false),
        availAddItem: readBool(map, 'is_item_addable', false),
        alreadyVote: readBool(map, 'did_I_vote', false),
        joinerCnt: readInt(map, 'joiner_cnt', 0),
      });
    });
  }
}

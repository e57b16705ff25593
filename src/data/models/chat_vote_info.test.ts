// Checks how a vote map becomes a vote record: defaults, deadlines, the author's name and
// failures. The time zone is fixed for the whole file because a deadline without a zone is read as
// local time, and each test starts with a fresh record environment and log.
process.env.TZ = 'Asia/Seoul';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv } from '../../../test/support/records_env';
import { ChatVoteInfo } from './chat_vote_info';
import { UserInfo } from './user_info';

let logs: string[];
beforeEach(() => {
  logs = freshRecordsEnv();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatVoteInfo.fromMap', () => {
  it('reads a vote without flags as the defaults', () => {
    const v = ChatVoteInfo.fromMap({ user_idx: 3 });
    expect(v).toMatchObject({
      availMultiSelect: false,
      availOnlineUser: true,
      isAnonymous: false,
      availAddItem: false,
      isForceClosed: false,
      alreadyVote: false,
      joinerCnt: 0,
      closeTs: null,
      regTs: null,
      voteItems: null,
      replyList: [],
    });
    expect(v.nickname).toBe('tabNavigation.chatSetting.chatList.unknown');
  });

  it('reads a deadline without a zone as local time, with "Z" as UTC', () => {
    // Seoul is nine hours ahead of UTC, so 10:00 local is 01:00 UTC; month 4 is May, as months
    // count from 0.
    expect(ChatVoteInfo.fromMap({ user_idx: 3, deadline: '2024-05-01T10:00:00' }).closeTs).toBe(Date.UTC(2024, 4, 1, 1));
    expect(ChatVoteInfo.fromMap({ user_idx: 3, deadline: '2024-05-01T10:00:00Z' }).closeTs).toBe(Date.UTC(2024, 4, 1, 10));
  });

  it("takes the author's nickname from the user cache", () => {
    // This fills the user cache; the vote map below carries no nickname.
    UserInfo.userInfoFromEtcMap({ user_idx: 3, nickname: 'kim' });
    const v = ChatVoteInfo.fromMap({ user_idx: 3, idx: 1, chat_idx: 2, title: 'Lunch?', contents: 'pick', joiner_cnt: 4 });
    expect([v.nickname, v.idx, v.roomIdx, v.userIdx, v.title, v.contents, v.joinerCnt]).toEqual(['kim', 1, 2, 3, 'Lunch?', 'pick', 4]);
  });

  // In turn: no author number, an unreadable deadline, a text in place of a flag.
  it.each([[{}], [{ user_idx: 3, deadline: 'tomorrow' }], [{ user_idx: 3, is_anonymous_vote: 'yes' }]])('fails on %j', (map) => {
    expect(() => ChatVoteInfo.fromMap(map)).toThrow();
    expect(logs.at(-1)).toMatch(/^ChatVoteInfo\.fromMap\S/);
  });
});

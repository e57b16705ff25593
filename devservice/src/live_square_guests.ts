/*
 * Lets a test fill or thin out a user's square without real encounters. Both routes work on the
 * meetings in the social graph, whose times decide who is still around. Putting someone on also
 * pushes a meeting message to the host, while taking off only changes the stored time and pushes
 * nothing.
 */
import { pushInfoKind } from './info_push.ts';
import type { Feature } from './features.ts';
import { socialGraphOf } from './social_graph.ts';
import { usersWorldOf } from './users.ts';

// Development only: people put on a user's square at once (as if just met), and taken off
// again by moving their meeting back past the square's 20 minutes.

const AROUND_MS = 20 * 60_000;

export const liveSquareGuestsFeature: Feature = (service) => {
  const graph = socialGraphOf(service);
  const ints = (v: unknown) => (Array.isArray(v) ? v.filter((n): n is number => Number.isInteger(n)) : []);

  // POST {"userIdx": 2001, "others": [701212], "count": 5}: those users, and that many new ones, meet the user now
  service.router.on('POST', '/dev/live/square/put', (r) => {
    const b = r.json<{ userIdx?: unknown; others?: unknown; count?: unknown }>() ?? {};
    const me = b.userIdx;
    if (typeof me !== 'number' || !service.users.has(me)) return { status: 400, body: { error: 'userIdx' } };
    // Limits the new users to between 0 and 50: 80 becomes 50, -3 becomes 0, and 2.5 or a missing
    // count gives 0.
    const count = typeof b.count === 'number' && Number.isInteger(b.count) ? Math.min(Math.max(b.count, 0), 50) : 0;
    const made = Array.from({ length: count }, (_, i) => service.createUser(`Guest ${me % 1000}-${i + 1}`).userIdx);
    // Unknown users and the host are filtered out here, which is what lets the loop below look
    // each user up without a check. A number listed twice is met and pushed twice.
    const others = [...ints(b.others).filter((u) => service.users.has(u) && u !== me), ...made];
    for (const other of others) {
      const u = service.users.get(other)!;
      const meeting = graph.meet(me, other);
      pushInfoKind(service, me, 'DOVUZE_MEET_V4', {
        meetResult: {
          other_user_idx: other,
          nickname: u.nickname,
          description: u.statusMessage,
          sub_nickname: u.subNickname ?? null,
          meet_time: meeting.meetTime,
          meet_cnt: meeting.meetCnt,
          profile_picture_idx: u.profilePictureIdx,
          profile_picture_update_ts: u.profilePictureUpdateTs,
          insta_name: null,
          is_like_alarm: false,
          is_like_alarm_to_me: false,
          meet_idx: meeting.meetIdx,
        },
        dovuzeMeetUserInfo: { nickname: u.nickname, sub_nickname: u.subNickname ?? null, description: u.statusMessage, profile_picture_idx: u.profilePictureIdx, profile_picture_update_ts: u.profilePictureUpdateTs, is_like_alarm: false, is_like_alarm_to_me: false, log_cnt: 0, feed_cnt: 0, ask: null },
        my_clover_balance: usersWorldOf(service).cloverCounts(me).balance,
      });
    }
    return { body: { others } };
  });

  // POST {"userIdx": 2001, "others": [701212]}: their meetings lie past the square's window
  service.router.on('POST', '/dev/live/square/take-off', (r) => {
    const b = r.json<{ userIdx?: unknown; others?: unknown }>() ?? {};
    if (typeof b.userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    const gone: number[] = [];
    for (const other of ints(b.others)) {
      // The key is host first, then the other, so only the host's side of the meeting is moved.
      const meeting = graph.meetings.get(`${b.userIdx}-${other}`);
      if (!meeting) continue;
      // The square still counts a meeting exactly 20 minutes old, so the extra second puts it
      // outside. The meeting is changed in place and stays in the graph.
      meeting.meetTime = Date.now() - AROUND_MS - 1000;
      gone.push(other);
    }
    return { body: { gone } };
  });
};

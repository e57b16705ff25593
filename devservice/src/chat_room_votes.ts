// A room's votes in full on the messaging host: creating, editing, voting and taking back,
// items, closing, deleting and comments, with who may do what (only the writer changes a
// vote, only the room's master marks another member's comment deleted, an online member may
// not vote where only members nearby may, an anonymous vote names no voters). The room's
// topic hears of creations, ends and deletions. Also controls for the journeys.
import { serviceTime } from './chat_room_notices.ts';
import { votesOf } from './chat_room_boards.ts';
import { chatRoomsOf, type DevRoom } from './chat_rooms.ts';
import type { Feature } from './features.ts';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { DevService } from './service.ts';

/**
 * Item numbers come from one counter for the whole service, so an item number belongs to a single
 * vote. An edit that replaces the items gives them new numbers.
 */
export interface DevVoteItem {
  idx: number;
  contents: string;
  /**
   * User numbers, each at most once per item when cast through the voting route, so the length
   * serves as the item's count.
   */
  voters: number[];
}

/**
 * A comment ends in one of two ways: its writer removes the record, or the room master sets
 * is_master_delete and the record stays with its text.
 */
export interface DevVoteReply {
  idx: number;
  user_idx: number;
  contents: string;
  is_master_delete: boolean;
  reg_ts: number;
}

/** A vote as this feature keeps it; votes seeded elsewhere carry only their number and title. */
export interface FullVote {
  idx: number;
  chat_idx: number;
  title: string;
  reg_ts: number;
  /**
   * Missing on votes seeded elsewhere; the room's master then counts as the writer.
   */
  user_idx?: number;
  contents?: string;
  /**
   * Milliseconds on the service clock; null or missing means the vote has no end by time.
   */
  deadline?: number | null;
  multi?: boolean;
  /**
   * Missing counts as allowed, so only an explicit false keeps online members out. The other
   * switches count as off when missing.
   */
  online?: boolean;
  anonymous?: boolean;
  addable?: boolean;
  forceEnded?: boolean;
  /**
   * Set once the room has heard of the end, whether by hand or by deadline, so that it hears of it
   * only once.
   */
  endTold?: boolean;
  items?: DevVoteItem[];
  replies?: DevVoteReply[];
}

/**
 * Checked when a vote is created, edited or given another item; the development route that seeds
 * votes does not apply it.
 */
const MAX_ITEMS = 10;
/**
 * Join types that count as being nearby. A type not listed here is treated as online, so a new
 * nearby type must be added or its members cannot vote in restricted votes.
 */
const NEARBY = new Set(['BLE_JOIN', 'LIVE_CREATE', 'LIVE_INVITE', 'P2P']);
/**
 * Status and error code are set apart because they vary independently: 601 goes out with 400 for a
 * deleted vote and with 404 for an unknown one.
 */
const refusal = (status: number, errorCode: number, message: string): RouteReply => ({ status, body: { errorCode, message } });

/**
 * Counters and switches for one service. The votes themselves are not here but in the lists that
 * votesOf returns for each room.
 */
interface VoteBoard {
  next: number;
  nextItem: number;
  nextReply: number;
  /**
   * Numbers of deleted votes, kept because the vote has left its room's list and could no longer
   * be told from one that never existed.
   */
  deleted: Set<number>;
  /**
   * Users whose next vote or take-back is to fail; the entry is used up by that request.
   */
  failNext: Set<number>;
  /**
   * Status to answer a user's next edit with, also used up once read.
   */
  editStatus: Map<number, number>;
}

/**
 * Keyed by the service, so two services in one process count separately and the state can be
 * collected along with its service.
 */
const boards = new WeakMap<DevService, VoteBoard>();
function boardOf(service: DevService): VoteBoard {
  let b = boards.get(service);
  // Made on first use. The first vote is 20000, while items and comments count from 1.
  if (!b) boards.set(service, (b = { next: 20_000, nextItem: 1, nextReply: 1, deleted: new Set(), failNext: new Set(), editStatus: new Map() }));
  return b;
}

/** A deadline text of the client: local time without a zone, or with one. */
function readDeadline(value: unknown): number | null | undefined {
  // Three outcomes that callers tell apart: null asks for no deadline, a number is the moment in
  // milliseconds, and undefined means nothing usable was sent, as with 'soon' or a missing field.
  if (value === null) return null;
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Registers the routes on the service and starts the deadline timer. Member routes keep one order:
 * who is calling, which vote and whether they belong to its room, whether they have the right,
 * whether the vote is still open, and only then the change. A new route should follow it, because
 * later steps rely on the earlier ones.
 */
export const chatRoomVotesFeature: Feature = (service) => {
  const chat = chatRoomsOf(service);
  const board = boardOf(service);
  const unauthorized = { status: 401, body: { errorCode: 11 } };
  // Query values arrive as text and body values as numbers, so both forms are taken: 12 and '12'
  // give 12, while '1.5', '-1' and '' give undefined.
  const number = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined);

  // Stores the empty list on the vote when there is none, so that a push on the result reaches the
  // vote and is not lost.
  const itemsOf = (v: FullVote) => (v.items ??= []);
  // Counts people, not choices. With voters [5, 7] on one item and [7] on another there are two
  // joiners, though the item counts add up to three.
  const joiners = (v: FullVote) => new Set(itemsOf(v).flatMap((i) => i.voters)).size;
  // Worked out at each call from the clock, so a vote closes at the very millisecond of its
  // deadline without waiting for the timer below.
  const closed = (v: FullVote) => v.forceEnded === true || (typeof v.deadline === 'number' && v.deadline <= service.now());
  const writerOf = (v: FullVote, room: DevRoom) => v.user_idx ?? room.masterUserIdx;
  // The same vote differs by viewer only in the did_I_vote fields, which are sent for anonymous
  // votes too, since they tell viewers just about themselves. Fields missing on seeded votes get
  // their defaults here.
  const wire = (v: FullVote, room: DevRoom, viewer: number) => ({
    idx: v.idx,
    chat_idx: v.chat_idx,
    user_idx: writerOf(v, room),
    title: v.title,
    contents: v.contents ?? '',
    deadline: typeof v.deadline === 'number' ? new Date(v.deadline).toISOString() : null,
    is_multiple_selectable: v.multi ?? false,
    is_online_voteable: v.online ?? true,
    is_anonymous_vote: v.anonymous ?? false,
    is_item_addable: v.addable ?? false,
    is_force_ended: v.forceEnded ?? false,
    joiner_cnt: joiners(v),
    reply_cnt: (v.replies ?? []).length,
    reg_ts: new Date(v.reg_ts).toISOString(),
    did_I_vote: itemsOf(v).some((i) => i.voters.includes(viewer)),
    vote_items: itemsOf(v).map((i) => ({
      idx: i.idx,
      contents: i.contents,
      vote_cnt: i.voters.length,
      did_I_vote: i.voters.includes(viewer),
      // a secret ballot stays secret on the wire
      ...(v.anonymous ? {} : { voterList: [...i.voters] }),
    })),
  });
  // Counts only, without voters, so it suits anonymous votes as well. It is built afresh at each
  // call and keeps the figures of that moment, so change the vote before telling the room.
  const message = (v: FullVote) => ({ idx: v.idx, title: v.title, joiner_cnt: joiners(v), vote_items: itemsOf(v).map((i) => ({ contents: i.contents, vote_cnt: i.voters.length })) });
  const tell = (room: DevRoom, type: string, sender: number, v: FullVote) => chat.post(room, sender, '', { type, extra: { t_chat_vote: message(v) } });

  // Callers compare the result with undefined and answer 401 themselves.
  const signed = (r: RouteRequest): number | undefined => service.authenticate(r.req)?.userIdx;
  /** The vote and its room, for a member of that room; numbers may repeat across seeded rooms. */
  const find = (idx: number | undefined, userIdx: number): { room: DevRoom; vote: FullVote } | RouteReply => {
    if (idx === undefined) return refusal(400, 400, 'no vote named');
    // Has to come before the search, which would not find the vote and would answer 404 instead of
    // 400.
    if (board.deleted.has(idx)) return refusal(400, 601, 'the vote was deleted');
    // A match in a room the user is not in does not end the search. If rooms 1 and 2 both hold
    // vote 5 and the user is only in room 2, room 1 sets this flag and room 2 gives the result.
    let elsewhere = false;
    for (const room of chat.rooms.values()) {
      const vote = (votesOf(service, room.roomIdx) as FullVote[]).find((v) => v.idx === idx);
      if (!vote) continue;
      if (room.members.has(userIdx)) return { room, vote };
      elsewhere = true;
    }
    return elsewhere ? refusal(403, 4003, 'not a member of the room') : refusal(404, 601, 'no such vote');
  };
  // Tells the two results of find apart by the vote key, which a refusal does not have; after it
  // the compiler knows room and vote are there.
  const isReply = (v: object): v is RouteReply => !('vote' in v);
  // Deleting from the set reports whether the user was in it, so the check and the using up are
  // one step and the following request goes through.
  const failing = (userIdx: number): RouteReply | null => (board.failNext.delete(userIdx) ? refusal(500, 500, 'the vote request failed') : null);

  service.router.on('GET', '/api/v2/votelist', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const room = chat.rooms.get(number(r.query.get('chat_idx')) ?? -1);
    // An unknown room and a room the user is not in get the same answer.
    if (!room?.members.has(me)) return refusal(403, 4003, 'not a member of the room');
    return { body: { data: (votesOf(service, room.roomIdx) as FullVote[]).map((v) => wire(v, room, me)) } };
  });

  service.router.on('POST', '/api/v2/vote', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const b = r.json<Record<string, unknown>>() ?? {};
    const room = chat.rooms.get(number(b.chat_idx) ?? -1);
    if (!room?.members.has(me)) return refusal(403, 4003, 'not a member of the room');
    const title = typeof b.title === 'string' ? b.title : '';
    // Malformed entries turn into undefined instead of being dropped, so the check below refuses
    // the whole request and does not create a vote with fewer items than were sent.
    const items = Array.isArray(b.vote_items) ? b.vote_items.map((i) => (i && typeof i === 'object' ? (i as { contents?: unknown }).contents : undefined)) : [];
    // Blankness is judged on the trimmed text, but the length on the text as sent, which is also
    // what gets stored: 30 characters pass, 31 do not.
    if (title.trim() === '' || title.length > 30) return refusal(400, 4000, 'a vote needs a title');
    if (items.length === 0 || items.length > MAX_ITEMS || items.some((c) => typeof c !== 'string' || c.trim() === '')) return refusal(400, 4000, 'a vote needs one to ten items');
    // Text that cannot be read as a time ends up as null below, giving a vote without a deadline.
    const deadline = readDeadline(b.deadline);
    // The switches are read strictly: multi, anonymous and addable need a real true, while online
    // is on unless a real false is sent.
    const vote: FullVote = {
      idx: board.next++,
      chat_idx: room.roomIdx,
      title,
      reg_ts: service.now(),
      user_idx: me,
      contents: typeof b.contents === 'string' ? b.contents : '',
      deadline: deadline ?? null,
      multi: b.is_multiple_selectable === true,
      online: b.is_online_voteable !== false,
      anonymous: b.is_anonymous_vote === true,
      addable: b.is_item_addable === true,
      items: (items as string[]).map((contents) => ({ idx: board.nextItem++, contents, voters: [] })),
      replies: [],
    };
    // Added before the room is told, so whoever reacts to the message can already find the vote.
    votesOf(service, room.roomIdx).push(vote);
    tell(room, 'VOTE_CREATE', me, vote);
    // The creator needs this reply for the item numbers, as voting names an item by number and not
    // by position.
    return { body: { success: true, data: wire(vote, room, me) } };
  });

  service.router.on('PUT', '/api/v2/vote', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const b = r.json<Record<string, unknown>>() ?? {};
    const found = find(number(b.idx), me);
    // An edit answers 404 for a deleted vote where the other routes answer 400; the body with 601
    // stays the same. Refusals with other codes pass through unchanged.
    if (isReply(found)) return found.body && (found.body as { errorCode?: number }).errorCode === 601 ? { status: 404, body: found.body } : found;
    const { room, vote } = found;
    if (writerOf(vote, room) !== me) return refusal(403, 4003, 'only the writer may edit the vote');
    // Read only after the writer check, so an edit refused for lack of rights does not use up the
    // prepared status.
    const chosen = board.editStatus.get(me);
    if (chosen !== undefined) {
      board.editStatus.delete(me);
      // A status outside 200 to 299 ends the request with nothing changed. One inside, say 204,
      // lets the edit run and is sent at the end.
      if (chosen < 200 || chosen > 299) return { status: chosen, body: { errorCode: chosen, message: 'the edit was refused' } };
    }
    // New items start without voters, so an edit after the first vote would throw votes away.
    if (joiners(vote) > 0 || closed(vote)) return refusal(400, 607, 'a vote with votes or closed cannot be edited');
    // A missing or blank title keeps the old one, and contents stay unless a text is sent.
    if (typeof b.title === 'string' && b.title.trim() !== '') vote.title = b.title;
    if (typeof b.contents === 'string') vote.contents = b.contents;
    // The delete switch wins over any deadline sent along. Without it, null also clears the
    // deadline, a readable time replaces it, and anything else leaves it as it was.
    if (b.is_deadline_delete === true) vote.deadline = null;
    else if (readDeadline(b.deadline) !== undefined) vote.deadline = readDeadline(b.deadline);
    // Unlike title and contents, the switches are not kept when left out: they fall back to their
    // defaults, so an edit without is_item_addable turns adding off. Send all four each time.
    vote.multi = b.is_multiple_selectable === true;
    vote.online = b.is_online_voteable !== false;
    vote.anonymous = b.is_anonymous_vote === true;
    vote.addable = b.is_item_addable === true;
    if (Array.isArray(b.vote_items)) {
      const texts = b.vote_items.map((i) => (i && typeof i === 'object' ? (i as { contents?: unknown }).contents : undefined)).filter((c): c is string => typeof c === 'string' && c.trim() !== '');
      // The whole list is replaced under fresh numbers, and the old item numbers no longer match
      // anything. With no usable text, or more than ten, the present items stay.
      if (texts.length > 0 && texts.length <= MAX_ITEMS) vote.items = texts.map((contents) => ({ idx: board.nextItem++, contents, voters: [] }));
    }
    return { status: chosen ?? 200, body: { success: true } };
  });

  service.router.on('GET', '/api/v2/vote', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const found = find(number(r.query.get('idx')), me);
    if (isReply(found)) return found;
    return { body: { data: wire(found.vote, found.room, me) } };
  });

  service.router.on('POST', '/api/v2/voting', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const b = r.json<Record<string, unknown>>() ?? {};
    // Comes before the vote is looked up, so a prepared failure is spent even on a request that
    // names no existing vote.
    const fail = failing(me);
    if (fail) return fail;
    const found = find(number(b.chat_vote_idx), me);
    if (isReply(found)) return found;
    const { room, vote } = found;
    if (closed(vote)) return refusal(400, 606, 'the vote is closed');
    // The member is there for certain: find returns a room only if the user belongs to it.
    const member = room.members.get(me)!;
    if (vote.online === false && !NEARBY.has(member.joinType)) return refusal(400, 4003, 'vote.error.onlyOffline.voteable');
    // A missing or malformed item number becomes undefined, matches no item and ends in the 404
    // below.
    const item = itemsOf(vote).find((i) => i.idx === number(b.chat_vote_item_idx));
    if (!item) return refusal(404, 4004, 'no such item');
    // Needed for multiple choice too, where the next check does not apply; without it one user
    // could raise an item's count twice.
    if (item.voters.includes(me)) return refusal(400, 4005, 'already voted for this item');
    // A single choice is never moved silently. The user has to take back the first vote before
    // casting another.
    if (!vote.multi && itemsOf(vote).some((i) => i.voters.includes(me))) return refusal(400, 4005, 'a single choice already made');
    item.voters.push(me);
    return { status: 201, body: { success: true } };
  });

  service.router.on('DELETE', '/api/v2/voting2', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const fail = failing(me);
    if (fail) return fail;
    const found = find(number(r.query.get('chat_vote_idx')), me);
    if (isReply(found)) return found;
    const { vote } = found;
    // Taking back stops at the end as well, so the counts told to the room then stay true.
    if (closed(vote)) return refusal(400, 606, 'the vote is closed');
    const item = itemsOf(vote).find((i) => i.idx === number(r.query.get('chat_vote_item_idx')));
    // Covers an unknown item and an item the user did not vote for with one answer.
    if (!item?.voters.includes(me)) return refusal(400, 4006, 'no vote to take back');
    item.voters = item.voters.filter((u) => u !== me);
    return { body: { success: true } };
  });

  service.router.on('POST', '/api/v2/vote/item', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const b = r.json<Record<string, unknown>>() ?? {};
    const found = find(number(b.chat_vote_idx), me);
    if (isReply(found)) return found;
    const { vote } = found;
    if (closed(vote)) return refusal(400, 606, 'the vote is closed');
    // Where the writer allowed it, any member of the room may add items, not just the writer.
    if (!vote.addable) return refusal(403, 4003, 'items cannot be added to this vote');
    const contents = typeof b.contents === 'string' ? b.contents : '';
    if (contents.trim() === '' || contents.length > 18) return refusal(400, 4000, 'an item needs a text');
    // Runs before the duplicate check, so a full vote answers 609 even for a text it already
    // holds.
    if (itemsOf(vote).length >= MAX_ITEMS) return refusal(400, 609, 'a vote holds at most ten items');
    // An exact comparison: 'Tea' and 'tea' can stand side by side.
    if (itemsOf(vote).some((i) => i.contents === contents)) return refusal(400, 4007, 'the item is there already');
    const item = { idx: board.nextItem++, contents, voters: [] };
    itemsOf(vote).push(item);
    return { body: { success: true, data: item.idx } };
  });

  service.router.on('PATCH', '/api/v2/vote/delete', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const found = find(number(r.query.get('chat_vote_idx')), me);
    if (isReply(found)) return found;
    const { room, vote } = found;
    if (writerOf(vote, room) !== me) return refusal(403, 4003, 'only the writer may close the vote');
    // Also refuses a vote whose deadline has passed, so closing by hand cannot announce a second
    // end.
    if (closed(vote)) return refusal(400, 606, 'the vote is closed');
    vote.forceEnded = true;
    // Without this the timer would announce the end again once the deadline of a vote closed early
    // went by.
    vote.endTold = true;
    tell(room, 'VOTE_FORCE_ENDED', me, vote);
    return { body: { success: true } };
  });

  service.router.on('DELETE', '/api/v2/vote', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const found = find(number(r.query.get('idx')), me);
    if (isReply(found)) return found;
    const { room, vote } = found;
    // No check for an open vote follows: a closed one can be deleted too.
    if (writerOf(vote, room) !== me) return refusal(403, 4003, 'only the writer may delete the vote');
    const list = votesOf(service, room.roomIdx);
    // Relies on votesOf handing back the list that find searched, with the same vote object in it,
    // since indexOf compares by identity.
    list.splice(list.indexOf(vote), 1);
    board.deleted.add(vote.idx);
    // The vote has left the list, but the object is still at hand, so the message can carry its
    // last counts.
    tell(room, 'VOTE_DELETE', me, vote);
    return { body: { success: true } };
  });

  // comments: the writer as members see it, no phone numbers
  const replyWire = (v: FullVote, room: DevRoom, c: DevVoteReply) => {
    // The user may be gone from the service; the picture fields are then null and the comment is
    // still shown.
    const u = service.users.get(c.user_idx);
    return {
      idx: c.idx,
      chat_idx: room.roomIdx,
      chat_vote_idx: v.idx,
      user_idx: c.user_idx,
      contents: c.contents,
      is_master_delete: c.is_master_delete,
      is_delete: false,
      reg_ts: serviceTime(c.reg_ts),
      jb_user_data: { user_idx: c.user_idx, nickname: chat.nickname(c.user_idx), profile_picture_idx: u?.profilePictureIdx ?? null, profile_picture_update_ts: u?.profilePictureUpdateTs ?? null },
    };
  };
  // Searches only the rooms the user belongs to, so a comment elsewhere looks as if it did not
  // exist. Comment numbers share one counter across the service, which makes the first match the
  // right one.
  const replyOf = (idx: number | undefined, me: number) => {
    for (const room of chat.rooms.values()) {
      if (!room.members.has(me)) continue;
      for (const vote of votesOf(service, room.roomIdx) as FullVote[]) {
        const reply = (vote.replies ?? []).find((c) => c.idx === idx);
        if (reply) return { room, vote, reply };
      }
    }
    return undefined;
  };

  service.router.on('POST', '/api/v2/vote/reply', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const b = r.json<Record<string, unknown>>() ?? {};
    const found = find(number(b.chat_vote_idx), me);
    if (isReply(found)) return found;
    // The vote is found by its own number, so the room named in the request has to be compared
    // separately.
    if (found.room.roomIdx !== number(b.chat_idx)) return refusal(400, 4000, 'the vote is of another room');
    if (typeof b.contents !== 'string' || b.contents.trim() === '' || b.contents.length > 1000) return refusal(400, 4000, 'a comment needs a text');
    const reply: DevVoteReply = { idx: board.nextReply++, user_idx: me, contents: b.contents, is_master_delete: false, reg_ts: service.now() };
    // Votes seeded elsewhere have no comment list until the first comment. A closed vote still
    // takes comments, as nothing here asks whether it is open.
    (found.vote.replies ??= []).push(reply);
    return { body: { success: true, data: replyWire(found.vote, found.room, reply) } };
  });

  service.router.on('GET', '/api/v2/vote/replies', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const found = find(number(r.query.get('chat_vote_idx')), me);
    if (isReply(found)) return found;
    // Comments marked by the master are returned with their text; the flag is what sets them
    // apart.
    return { body: { data: (found.vote.replies ?? []).map((c) => replyWire(found.vote, found.room, c)) } };
  });

  service.router.on('DELETE', '/api/v2/vote/reply', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const found = replyOf(number(r.query.get('idx')), me);
    if (!found) return refusal(404, 601, 'no such comment');
    // Holds for the room master as well, who has a route of their own for marking.
    if (found.reply.user_idx !== me) return refusal(403, 4003, 'only the writer may delete the comment');
    found.vote.replies = (found.vote.replies ?? []).filter((c) => c !== found.reply);
    return { body: { success: true } };
  });

  service.router.on('PATCH', '/api/v2/vote/master/delete', (r) => {
    const me = signed(r);
    if (me === undefined) return unauthorized;
    const found = replyOf(number(r.query.get('chat_vote_reply_idx')), me);
    // The vote number must fit the comment found. Both misses get the same 404, and they are
    // settled before the caller's rights.
    if (!found || found.vote.idx !== number(r.query.get('chat_vote_idx'))) return refusal(404, 601, 'no such comment');
    if (found.room.masterUserIdx !== me) return refusal(403, 4003, 'only the room master may do this');
    found.reply.is_master_delete = true;
    return { body: { success: true } };
  });

  // a deadline that passed is told to the room once
  const endPassed = () => {
    // Goes over the votes of every room, so one call may announce several ends.
    for (const room of chat.rooms.values()) {
      for (const vote of votesOf(service, room.roomIdx) as FullVote[]) {
        // A deadline equal to the current time counts as passed, the same boundary that closed
        // uses.
        if (vote.endTold || typeof vote.deadline !== 'number' || vote.deadline > service.now()) continue;
        vote.endTold = true;
        // Nobody's request causes this end, so the message is sent in the writer's name.
        tell(room, 'VOTE_DEADLINE_ENDED', writerOf(vote, room), vote);
      }
    }
  };
  // Voting stops at the deadline itself, while the notice waits for the next tick, normally within
  // a second.
  const timer = setInterval(endPassed, 1000);
  // Lets the process exit even if the service was not stopped; without it the timer alone would
  // keep it running.
  timer.unref();
  service.onStop(() => clearInterval(timer));

  // Development only. POST {roomIdx, userIdx?, title, items, contents?, deadlineMs?, anonymous?,
  // onlineVoteable?, multi?, addable?, votes?: [{userIdx, item}], quiet?}: a vote in the room,
  // with votes by its members (item: the item's position); its number and items back
  service.router.on('POST', '/dev/board/vote', (r) => {
    const b = r.json<Record<string, unknown>>() ?? {};
    const room = chat.rooms.get(number(b.roomIdx) ?? -1);
    if (!room) return { status: 400, body: { error: 'roomIdx' } };
    // Entries that are not text are dropped before positions are counted: from ['A', 5, 'B'],
    // position 1 is B.
    const items = Array.isArray(b.items) ? b.items.filter((t): t is string => typeof t === 'string') : [];
    if (typeof b.title !== 'string' || items.length === 0) return { status: 400, body: { error: 'title and items' } };
    const writer = number(b.userIdx) ?? room.masterUserIdx;
    const vote: FullVote = {
      idx: board.next++,
      chat_idx: room.roomIdx,
      title: b.title,
      reg_ts: service.now(),
      user_idx: writer,
      contents: typeof b.contents === 'string' ? b.contents : '',
      deadline: typeof b.deadlineMs === 'number' ? b.deadlineMs : null,
      multi: b.multi === true,
      online: b.onlineVoteable !== false,
      anonymous: b.anonymous === true,
      addable: b.addable === true,
      items: items.map((contents) => ({ idx: board.nextItem++, contents, voters: [] })),
      replies: [],
    };
    // Votes are put in directly, past the checks of the voting route, and a position without an
    // item is skipped. This happens before the room is told, so the creation message already has
    // these counts.
    for (const v of Array.isArray(b.votes) ? b.votes : []) {
      const who = number((v as { userIdx?: unknown }).userIdx);
      const at = number((v as { item?: unknown }).item);
      if (who !== undefined && at !== undefined && vote.items![at]) vote.items![at].voters.push(who);
    }
    votesOf(service, room.roomIdx).push(vote);
    if (b.quiet !== true) tell(room, 'VOTE_CREATE', writer, vote);
    return { body: { idx: vote.idx, items: vote.items!.map((i) => i.idx) } };
  });
  // GET ?idx: the vote as the service holds it, for checks
  service.router.on('GET', '/dev/board/vote', (r) => {
    const idx = number(r.query.get('idx'));
    for (const room of chat.rooms.values()) {
      const vote = (votesOf(service, room.roomIdx) as FullVote[]).find((v) => v.idx === idx);
      // Names the voters of anonymous votes too, which the member routes withhold.
      if (vote) return { body: { idx: vote.idx, title: vote.title, closed: closed(vote), joiner_cnt: joiners(vote), items: itemsOf(vote).map((i) => ({ contents: i.contents, vote_cnt: i.voters.length, voters: i.voters })) } };
    }
    return { status: 404, body: { error: 'idx' } };
  });
  // POST {idx}: the vote's deadline passes now
  service.router.on('POST', '/dev/board/vote-deadline', (r) => {
    const idx = number(r.json<{ idx?: unknown }>()?.idx);
    for (const room of chat.rooms.values()) {
      const vote = (votesOf(service, room.roomIdx) as FullVote[]).find((v) => v.idx === idx);
      if (!vote) continue;
      // One millisecond in the past closes the vote at once, and the direct call below announces
      // it without waiting for the timer. A vote whose end was already told stays silent.
      vote.deadline = service.now() - 1;
      endPassed();
      return { body: { ok: true } };
    }
    return { status: 404, body: { error: 'idx' } };
  });
  // POST {userIdx}: that user's next vote or take-back fails with a 500
  service.router.on('POST', '/dev/board/vote-fail-next', (r) => {
    const userIdx = number(r.json<{ userIdx?: unknown }>()?.userIdx);
    if (userIdx === undefined) return { status: 400, body: { error: 'userIdx' } };
    // A set holds each user once, so asking twice before the next request still fails just one.
    board.failNext.add(userIdx);
    return { body: { ok: true } };
  });
  // POST {userIdx, status}: that user's next edit is answered with the status
  service.router.on('POST', '/dev/board/vote-edit-status', (r) => {
    const b = r.json<{ userIdx?: unknown; status?: unknown }>();
    const userIdx = number(b?.userIdx);
    const status = number(b?.status);
    if (userIdx === undefined || status === undefined) return { status: 400, body: { error: 'userIdx and status' } };
    // A later status replaces one not yet used, so at most one is waiting per user.
    board.editStatus.set(userIdx, status);
    return { body: { ok: true } };
  });
};

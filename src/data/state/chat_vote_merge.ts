// The vote store's pure parts: the deadline as the service takes it, the merge of a vote's
// detail, and what a refusal says.
import { devLog } from '../../platform/log';
import type { ChatVoteInfo, VoteItemMap } from '../models/chat_vote_info';
import { isJsonMap, readBool, readInt, readRawList, readText, type JsonMap } from '../models/json_reader';
import { localIsoText, parseIsoDateTime } from '../../utility/time/iso_date_time';

/** A deadline as device-local "yyyy-MM-ddTHH:mm:ss" (no zone, as the service reads it), or null. */
export function deadlineText(closeTs: number | null | undefined): string | null {
  if (closeTs === null || closeTs === undefined) return null;
  return localIsoText(new Date(closeTs)).slice(0, 19);
}

function dateMs(map: JsonMap, key: string): number | null {
  const text = readText(map, key);
  return text === undefined ? null : parseIsoDateTime(text);
}

function voterListOf(raw: unknown): number[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const out: number[] = [];
  for (const v of raw) {
    if (typeof v === 'number' && Number.isInteger(v)) out.push(v);
    else if (isJsonMap(v) && typeof v.user_idx === 'number') out.push(v.user_idx);
  }
  return out;
}

/** One item map of the detail reply. */
export function voteItemOf(raw: unknown): VoteItemMap {
  if (!isJsonMap(raw)) throw new TypeError('a vote item is not a map');
  const item: VoteItemMap = {};
  const idx = readInt(raw, 'idx');
  if (idx !== undefined) item.idx = idx;
  const contents = readText(raw, 'contents');
  if (contents !== undefined) item.contents = contents;
  const voteCnt = readInt(raw, 'vote_cnt');
  if (voteCnt !== undefined) item.voteCnt = voteCnt;
  const isVoted = readBool(raw, 'did_I_vote');
  if (isVoted !== undefined) item.isVoted = isVoted;
  const voters = voterListOf(raw.voterList);
  if (voters) item.voterList = voters;
  return item;
}

/**
 * Merges a detail map into the vote, field by field in a fixed order. A failure part-way
 * keeps what was assigned before it; the items change only when the whole list read.
 */
export function processChatVoteInfo(vote: ChatVoteInfo, map: JsonMap): boolean {
  try {
    vote.title = readText(map, 'title') ?? null;
    vote.userIdx = readInt(map, 'user_idx') ?? null;
    vote.contents = readText(map, 'contents') ?? null;
    vote.closeTs = dateMs(map, 'deadline');
    vote.availMultiSelect = readBool(map, 'is_multiple_selectable', false);
    vote.availOnlineUser = readBool(map, 'is_online_voteable', true);
    vote.isAnonymous = readBool(map, 'is_anonymous_vote', false);
    vote.availAddItem = readBool(map, 'is_item_addable', false);
    // read for its kind only
    readInt(map, 'reply_cnt');
    vote.joinerCnt = readInt(map, 'joiner_cnt', 0);
    vote.isForceClosed = readBool(map, 'is_force_ended', false);
    if (readText(map, 'reg_ts') === undefined) throw new TypeError('"reg_ts" is required');
    vote.regTs = dateMs(map, 'reg_ts');
    const items = readRawList(map, 'vote_items');
    if (!items) throw new TypeError('"vote_items" is required');
    vote.voteItems = items.map(voteItemOf);
    return true;
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.processChatVoteInfo Error ', error);
    return false;
  }
}

/** What a refusal body says: its "errorCode" and "message", none when it is not JSON. */
export function refusalOf(body: string): { errorCode?: number; message?: string } | null {
  try {
    const value: unknown = JSON.parse(body);
    if (!isJsonMap(value)) return null;
    return {
      errorCode: typeof value.errorCode === 'number' ? value.errorCode : undefined,
      message: typeof value.message === 'string' ? value.message : undefined,
    };
  } catch {
    return null;
  }
}

export type VoteRefusal = 'closed' | 'deleted' | 'onlyOffline' | 'silent' | 'network';

/** How a refused vote is told (the error table). */
export function voteRefusalKind(body: string): VoteRefusal {
  const r = refusalOf(body);
  if (!r) return 'silent';
  if (r.errorCode === 608 || r.errorCode === 606) return 'closed';
  if (r.errorCode === 601) return 'deleted';
  if (r.message?.includes('vote.error.onlyOffline.voteable')) return 'onlyOffline';
  if (r.message === undefined) return 'silent';
  return 'network';
}

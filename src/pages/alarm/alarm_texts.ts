// The words of one alarm row: the names, the kind's text (with the highlighted counts of a
// tag), the detail line and the time. Keys are translated one by one and joined as they stand.
import type { AlarmInfo } from '../../data/models/alarm_info';
import { tr, trCount } from '../../utility/international/translation';
import { TimeUtility } from '../../utility/time/time_utility';

const SHOWN_NAMES = 3;

/** The first three listed names joined by ", ", else the acting user's; empty for a tac and without any user. */
export function getNicknameString(alarm: AlarmInfo): string {
  if (alarm.type === 'TT_RES') return '';
  if (alarm.userInfoList.length > 0) {
    return alarm.userInfoList
      .slice(0, SHOWN_NAMES)
      .map((u) => u.nickname || '-')
      .join(', ');
  }
  if (!alarm.actionUserInfo) return '';
  return alarm.actionUserInfo.nickname || '-';
}

export interface AlarmKindText {
  text: string;
  /** A tag alarm's meeting counts, drawn in the theme purple, and the words after them. */
  highlight?: string;
  tail?: string;
}

export function getKindText(alarm: AlarmInfo): AlarmKindText {
  switch (alarm.type) {
    case 'FR_REQ':
      return { text: tr('alarm.friReq') };
    case 'FR_RES':
      return { text: tr('alarm.friReqAcc') };
    case 'FEED_LIKE': {
      const others = alarm.totalCnt - Math.min(alarm.userInfoList.length, SHOWN_NAMES);
      if (alarm.userInfoList.length > 0 && others > 0) {
        return { text: `${tr('alarm.likePeople1')}${others}${trCount('alarm.likePeople2', others)}${tr('alarm.feed')}${tr('alarm.likePeople3')}` };
      }
      return { text: tr('alarm.feedLike') };
    }
    case 'FEED_REPLY':
      return { text: tr('alarm.feedComment') };
    case 'FEED_RE_REPLY':
      return { text: tr('alarm.feedReply') };
    case 'FEED_TAGGED_MEET': {
      const counts = alarm.meetCntList && alarm.meetCntList.length > 0 ? alarm.meetCntList.join(', ') : '0';
      return { text: `${tr('alarm.feedTag1')} `, highlight: `${counts}${trCount('alarm.tagMetTime', Number(counts))}`, tail: tr('alarm.feedTag2') };
    }
    case 'CLOVER_RECEIVE': {
      const fourLeaf = alarm.cloverInfo?.isFourLeaf === true ? '4Leaf' : '';
      const anonymous = getNicknameString(alarm) === '' ? 'Anonymous' : '';
      return { text: tr(`alarm.clover${fourLeaf}Send${anonymous}`) };
    }
    case 'MEET_POST_REPLY':
      return { text: tr('alarm.meetContentsReply') };
    case 'MEET_POST_LIKE':
      return { text: tr('alarm.meetContentsLike') };
    case 'TT_REQ':
      return { text: tr('alarm.tiqReceived') };
    case 'TT_RES':
      return { text: tr('alarm.tacReceived') };
    default:
      return { text: '' };
  }
}

/** The grey line under the text; null for the kinds without one, '' for a missing text. */
export function getAlarmContents(alarm: AlarmInfo): string | null {
  switch (alarm.type) {
    case 'FEED_REPLY':
    case 'FEED_RE_REPLY':
      return alarm.feedReply?.contents ?? '';
    case 'FEED_TAGGED_MEET':
      return alarm.feedInfo?.contents ?? '';
    case 'MEET_POST_REPLY':
      return alarm.meetPostReply?.contents ?? '';
    case 'TT_REQ':
      return tr('alarm.tiqReceivedContents');
    case 'TT_RES':
      return `${tr('alarm.tacReceivedContents1')}${alarm.actionUserInfo?.nickname || '-'}${tr('alarm.tacReceivedContents2')}`;
    default:
      return null;
  }
}

export function buildAlarmTs(alarm: AlarmInfo): string {
  return alarm.regTs === null ? '-' : TimeUtility.metTimeDifference(alarm.regTs);
}

/** A friend request from someone who is not a friend yet offers the accept button. */
export function needsAccept(alarm: AlarmInfo): boolean {
  return alarm.type === 'FR_REQ' && alarm.thumbnailUrl === null && alarm.actionUserInfo !== null && alarm.actionUserInfo.isFriend !== true;
}

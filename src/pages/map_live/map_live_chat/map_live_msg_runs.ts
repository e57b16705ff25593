// How the room's messages group on screen: runs of one sender, the time shown once a minute
// within a run, and the date marks. The list is newest first: i + 1 is the older neighbour
// drawn above, i - 1 the newer one drawn below.
import type { MapLiveMessage } from '../../../data/models/map_live_message';
import { devLog } from '../../../platform/log';
import { TimeUtility } from '../../../utility/time/time_utility';

/** Two messages without sender count as the same sender. */
function senderOf(msg: MapLiveMessage): number | 'none' {
  return msg.sendUserInfo?.userIdx ?? 'none';
}

function at(list: readonly MapLiveMessage[], i: number): MapLiveMessage {
  const msg = list[i];
  if (!msg) throw new RangeError(`no message at ${i}`);
  return msg;
}

/** Continues a run: the older neighbour has the same sender. */
export function isSeriesMessage(list: readonly MapLiveMessage[], i: number): boolean {
  try {
    if (i >= list.length - 1) return false;
    return senderOf(at(list, i + 1)) === senderOf(at(list, i));
  } catch (error) {
    devLog('# MapLiveMsgList isSeriesMessage Error ', error);
    return false;
  }
}

/** Ends a run: the newest message, or the newer neighbour has another sender. */
export function checkLastSeriesMessage(list: readonly MapLiveMessage[], i: number): boolean {
  try {
    if (i === 0) return true;
    return senderOf(at(list, i - 1)) !== senderOf(at(list, i));
  } catch (error) {
    devLog('# MapLiveMsgList checkLastSeriesMessage Error ', error);
    return false;
  }
}

/** Within a run only the last message of each minute shows its time. */
export function hideMessageTime(list: readonly MapLiveMessage[], i: number): boolean {
  try {
    if (i === 0) return false;
    const newer = at(list, i - 1);
    const msg = at(list, i);
    if (senderOf(newer) !== senderOf(msg)) return false;
    return TimeUtility.messageTimeDifference(newer.regTs) === TimeUtility.messageTimeDifference(msg.regTs);
  } catch {
    return false;
  }
}

/** Whether a date mark goes above position i. */
export function hasDateMsg(list: readonly MapLiveMessage[], i: number): boolean {
  try {
    const msg = at(list, i);
    if (msg.msgType === 'GUIDE') return false;
    if (i === list.length - 1) return true;
    const older = at(list, i + 1);
    if (older.msgType === 'GUIDE') return true;
    if (msg.regTs === null || older.regTs === null) throw new TypeError('a message without time');
    return TimeUtility.dateChanged(new Date(msg.regTs), new Date(older.regTs));
  } catch (error) {
    devLog('# MapLiveMsgList dateLayout. Error : ', error);
    return false;
  }
}

/** The design gap above a date mark: small under the oldest entry or under the end of a run. */
export function dateGapAbove(list: readonly MapLiveMessage[], i: number): 11 | 25 {
  if (i === list.length - 1) return 11;
  return checkLastSeriesMessage(list, i + 1) ? 11 : 25;
}

// Which page a tiq opens on, and the raz-idi links that open a tiq from outside the app.
import { Constant } from '../constant';
import { readBool, readInt, type JsonMap } from '../data/models/json_reader';
import { Tiq } from '../data/models/tiq';
import { UserCache } from '../data/models/user_cache';
import { UserInfo } from '../data/models/user_info';
import { RazIdiDao } from '../database/dao/tiq_tac_dao';
import { devLog } from '../platform/log';
import { PageRoutes } from '../utility/route/page_routes';
import type { RazIdiService } from './raz_idi_service';
import { getUserProfileInfo } from './user_operations';
import { LoadingUtil } from '../utility/view/loading_util';

export const LINK_REQ_USER_DESTINATION = '/tt/linkReqUser';

/** The three pages a tiq may open on. */
export type TiqPageName = 'OpenTiqDetailPage' | 'TiqDetailPage' | 'AvailTiqDetailPage';

/** The page for the tiq, and whether it lies over the page below on a fade route. */
export function tiqPageOf(svc: RazIdiService, tiq: Tiq): { name: TiqPageName; fade: boolean } {
  if (tiq.isOpen) return { name: 'OpenTiqDetailPage', fade: false };
  const plain =
    !svc.isAvailPrivateTimeInTacTime(tiq.sendTs ?? 0) ||
    tiq.sendUser.userIdx === Constant.myUserIdx ||
    (tiq.receivedTacList?.length ?? 0) > 0 ||
    tiq.isDeletedBySender;
  return plain ? { name: 'TiqDetailPage', fade: true } : { name: 'AvailTiqDetailPage', fade: false };
}

/**
 * Opens the tiq's page. From outside the screens (`removeUntilFirst`) the open and plain
 * pages replace every route above the first one; the received page is always pushed on top.
 */
export function showTiqDetailPage(svc: RazIdiService, tiq: Tiq, removeUntilFirst: boolean): void {
  const { name } = tiqPageOf(svc, tiq);
  if (!PageRoutes.has(name)) {
    devLog(`# ${name} is not in this build yet (tiq ${tiq.tiqIdx})`);
    return;
  }
  const navigator = Constant.homeContext.navigator;
  const replaceAll = removeUntilFirst && name !== 'AvailTiqDetailPage';
  // an open tiq from outside fades in, like the plain page; from the screens it is an ordinary page
  const route = name === 'OpenTiqDetailPage' ? PageRoutes.route(name, tiq, { fade: replaceAll }) : PageRoutes.route(name, tiq);
  if (replaceAll) {
    const first = navigator.routes[0];
    void navigator.pushAndRemoveUntil(route, (r) => r === first);
  } else void navigator.push(route);
}

/**
 * The tiq of that number the app holds. Only the raz-idi tab loads the history: before it has,
 * the newest page is asked, where a tiq answered or deleted meanwhile is with its tacs and its
 * deletion, while one rebuilt from a notice or a link (and merged into the list) would offer a
 * tac on a photo that is gone.
 */
export async function heldTiq(svc: RazIdiService, tiqIdx: number): Promise<Tiq | undefined> {
  if (!svc.isHistoryAnswered) await svc.getNewestHistoryPage();
  return svc.findByTiqIdx(tiqIdx);
}

const asking = new WeakMap<RazIdiService, Set<number>>();

/** Opens a tiq an alarm, a banner or a push tells of, as the app holds it when it does. */
export async function showNoticedTiq(svc: RazIdiService, tiq: Tiq, removeUntilFirst: boolean): Promise<void> {
  if (tiq.isOpen) {
    svc.showTiqDetailPage(tiq, { removeUntilFirst });
    return;
  }
  let pending = asking.get(svc);
  if (!pending) asking.set(svc, (pending = new Set()));
  // a second tap while the history is asked would open the page twice
  if (pending.has(tiq.tiqIdx)) return;
  pending.add(tiq.tiqIdx);
  // the history may take a while to come: the tap shows it is under way
  const asks = !svc.isHistoryAnswered;
  if (asks) LoadingUtil.onLoading({ delayMillisecond: 500 });
  let held: Tiq | undefined;
  try {
    held = await heldTiq(svc, tiq.tiqIdx);
  } finally {
    pending.delete(tiq.tiqIdx);
    if (asks) LoadingUtil.dismissLoading();
  }
  svc.showTiqDetailPage(held ?? tiq, { removeUntilFirst });
}

/** A whole number of a link's query, or undefined when absent or not a number. */
export function linkInt(text: string | null): number | undefined {
  if (text === null || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The four parameters of a raz-idi link, or null when one is missing or not a number. */
export function readRazIdiLink(link: URL): { tiqIdx: number; fileIdx: number; nickname: string; sendTs: number } | null {
  const q = link.searchParams;
  const tiqIdx = linkInt(q.get('t'));
  const fileIdx = linkInt(q.get('f'));
  const sendTs = linkInt(q.get('r'));
  const nickname = q.get('n');
  if (tiqIdx === undefined || fileIdx === undefined || sendTs === undefined || nickname === null) return null;
  return { tiqIdx, fileIdx, nickname, sendTs };
}

/**
 * Asks who sent the tiq; the reply goes to the callback, a failure does nothing. Settles once
 * the callback is done or the request failed.
 */
export function getTiqSenderIdx(svc: RazIdiService, callback: (reply: JsonMap) => void | Promise<void>, tiqIdx: number): Promise<void> {
  return svc.askRazIdi({ ttIdx: tiqIdx }, LINK_REQ_USER_DESTINATION, callback);
}

/**
 * The sender's record for a link tiq. The link's nickname is anyone's to write, so it never
 * renames a record the app knows and stands in only until the service's record arrives.
 */
export async function linkSender(senderIdx: number, linkNickname: string): Promise<UserInfo> {
  const known = UserCache.instance.getUserByIdx(senderIdx);
  const user = known ?? UserInfo.userInfoUsingIdx(senderIdx);
  if (senderIdx === Constant.myUserIdx) return user;
  try {
    const fromService = await getUserProfileInfo(senderIdx, null);
    if (fromService?.nickname) {
      user.nickname = fromService.nickname;
      user.profilePictureIdx = fromService.profilePictureIdx;
      user.profilePictureUpdateTs = fromService.profilePictureUpdateTs;
      return user;
    }
  } catch (error) {
    devLog('# RazIdiService.linkSender error ', error);
  }
  user.nickname ??= linkNickname;
  return user;
}

/** Opens the tiq of a raz-idi link: the one the app holds, else the stored one, else one made from the link. */
export async function processDynamicLink(svc: RazIdiService, link: URL): Promise<void> {
  try {
    const params = readRazIdiLink(link);
    if (!params) return;
    await getTiqSenderIdx(
      svc,
      async (reply) => {
        try {
          const senderIdx = readInt(reply, 'link_tiq_user_idx');
          if (senderIdx === undefined) return;
          let tiq = svc.findByTiqIdx(params.tiqIdx);
          if (!tiq) {
            // the link does not tell an open tiq: before the raz-idi tab loaded them, the open list is asked here
            await svc.getOpenTiqList();
            tiq = svc.findByTiqIdx(params.tiqIdx);
          }
          tiq ??= await heldTiq(svc, params.tiqIdx);
          tiq ??= (await RazIdiDao.instance.getTiqByIdx(params.tiqIdx)) ?? undefined;
          tiq ??= Tiq.fromLinkData(params.fileIdx, params.sendTs, await linkSender(senderIdx, params.nickname), params.tiqIdx);
          // a phone that never got the sender's deletion hears of it here
          if (readBool(reply, 'is_delete', false) && !tiq.isDeletedBySender) {
            tiq.isDeletedBySender = true;
            tiq.change();
          }
          svc.showTiqDetailPage(tiq, { removeUntilFirst: true });
        } catch (error) {
          devLog('# RazIdiService.processDynamicLink error ', error);
        }
      },
      params.tiqIdx,
    );
  } catch (error) {
    devLog('# RazIdiService.processDynamicLink error ', error);
  }
}

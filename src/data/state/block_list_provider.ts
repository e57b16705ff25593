import { useCallback, useSyncExternalStore } from 'react';
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { ToastUtil } from '../../utility/view/toast_util';
import { asMap, readRawList } from '../models/json_reader';
import { UserInfo } from '../models/user_info';
import { ModelLinks } from '../models/model_links';

export const BLOCKED_LIST_PATH = '/api/v2/relation/relationship/blocked2';

export function blockPath(userIdx: number | undefined, block: boolean): string {
  return `/api/v2/relation/relationship?target_user_idx=${userIdx}&is_block=${block}`;
}

/** The users the signed-in user has blocked. */
export class BlockListProvider extends ChangeNotifier {
  private static current: BlockListProvider | null = null;

  static get instance(): BlockListProvider {
    BlockListProvider.current ??= new BlockListProvider();
    return BlockListProvider.current;
  }

  /**
   * Saves the profile-settings row (whose block numbers come from this store) when a login
   * record is stored; false when signed out. Set by the user store, which this store may not import.
   */
  static saveSettingsRow: () => Promise<boolean> = async () => false;

  blockedUserList: UserInfo[] = [];
  private known = false;
  private knownWaiters: (() => void)[] = [];

  /**
   * Whether the list has come, from the stored settings or the server, since the start or the
   * last sign-out; until then an empty list says nothing about who is blocked.
   */
  get isKnown(): boolean {
    return this.known;
  }

  /** Settles once the list is known; its listeners are not told of that. */
  whenKnown(): Promise<void> {
    if (this.known) return Promise.resolve();
    return new Promise((resolve) => this.knownWaiters.push(resolve));
  }

  /**
   * Calls `onArrival` once the list comes, when it has not come yet: the arrival tells the
   * listeners nothing, so whoever filtered before it must look again. Gives back the call-off.
   */
  onceKnown(onArrival: () => void): () => void {
    if (this.known) return () => {};
    let wanted = true;
    void this.whenKnown().then(() => wanted && onArrival());
    return () => {
      wanted = false;
    };
  }

  private markKnown(): void {
    this.known = true;
    const waiters = this.knownWaiters;
    this.knownWaiters = [];
    for (const resolve of waiters) resolve();
  }

  isBlockedUser(userIdx: number | undefined | null): boolean {
    if (userIdx === undefined || userIdx === null) return false;
    return this.blockedUserList.some((u) => u.userIdx === userIdx);
  }

  getBlockUserIdxList(): number[] {
    const out: number[] = [];
    for (const user of this.blockedUserList) {
      try {
        if (user.userIdx !== undefined) out.push(user.userIdx);
      } catch (error) {
        devLog('# BlockListProvider.getBlockUserIdxList for loop Error : ', error);
      }
    }
    return out;
  }

  /** Replaces the list with the shared records of the numbers; no notification. */
  setBlockedList(list: unknown[]): void {
    try {
      this.blockedUserList = [];
      for (const element of list) {
        try {
          if (typeof element === 'number' && Number.isInteger(element)) this.blockedUserList.push(UserInfo.userInfoUsingIdx(element));
        } catch (error) {
          devLog('# BlockListProvider setBlockedList ForLoop error ', error);
        }
      }
    } catch (error) {
      devLog('# BlockListProvider setBlockedList error ', error);
    }
    this.markKnown();
  }

  clearAll(): void {
    this.blockedUserList = [];
    this.known = false;
  }

  /** The server's full list, for the blocked-users page; a malformed entry stops the pass unsaved. */
  async getBlockedUserList(): Promise<void> {
    try {
      await HttpUtil.commonApiCall(
        HttpMethod.get,
        () => ToastUtil.networkProblemToast(),
        (res) => {
          try {
            const list = readRawList(asMap(JSON.parse(res.body)), 'data');
            if (!list) throw new Error('no data list');
            this.blockedUserList = [];
            // a malformed entry ends the pass: what was read stays, unsaved and untold
            for (const entry of list) this.blockedUserList.push(UserInfo.friendInfoFromMap(asMap(entry)));
            this.markKnown();
            void this.updateLocalDB();
            this.notifyListeners();
          } catch (error) {
            devLog('# BlockListProvider.getBlockedUserList read error ', error);
          }
        },
        BLOCKED_LIST_PATH,
        { showLoading: false },
      );
    } catch (error) {
      devLog('# BlockListProvider.getBlockedUserList error ', error);
    }
  }

  /**
   * Blocks or unblocks; true only when the server accepted, and only then the list, the
   * user's flag and the stored numbers change, listeners hear of it and `callBack` runs.
   */
  async blockOrUnblockUser(block: boolean, user: UserInfo, { callBack }: { callBack?: () => void } = {}): Promise<boolean> {
    let accepted = false;
    try {
      await HttpUtil.commonApiCall(
        HttpMethod.patch,
        () => ToastUtil.networkProblemToast(),
        () => {
          accepted = true;
          if (block) {
            user.isBlocked = true;
            if (!this.isBlockedUser(user.userIdx)) this.blockedUserList.push(user);
            ToastUtil.toast(tr('tabNavigation.friend.blockedToast'));
          } else {
            user.isBlocked = false;
            this.blockedUserList = this.blockedUserList.filter((u) => !u.equals(user));
            ToastUtil.toast(tr('tabNavigation.friend.unblockedToast'));
          }
          void this.updateLocalDB();
          this.notifyListeners();
          callBack?.();
        },
        blockPath(user.userIdx, block),
      );
    } catch (error) {
      devLog('# BlockListProvider.blockOrUnblockUser error ', error);
      return false;
    }
    return accepted;
  }

  /** Stores the current numbers in the profile-settings row; nothing when signed out. */
  async updateLocalDB(): Promise<void> {
    try {
      await BlockListProvider.saveSettingsRow();
    } catch (error) {
      devLog('# BlockListProvider.updateLocalDB error ', error);
    }
  }
}

// records reach this through their links, since they may not import it
ModelLinks.isBlockedUser = (userIdx) => BlockListProvider.instance.isBlockedUser(userIdx);

/** Blocked: marked on the record, or in the block list; nobody known is not blocked. */
export function isBlockedPerson(user: UserInfo | null | undefined): boolean {
  if (!user) return false;
  return user.isBlocked === true || BlockListProvider.instance.isBlockedUser(user.userIdx);
}

/**
 * Redraws on every change of the block list and on its arrival: the list that comes at start-up
 * tells its listeners nothing, and a screen drawn before it would keep showing the blocked.
 */
export function useBlockList(blocks: BlockListProvider = BlockListProvider.instance): BlockListProvider {
  const subscribe = useCallback(
    (onChange: () => void) => {
      blocks.addListener(onChange);
      const callOff = blocks.onceKnown(onChange);
      return () => {
        callOff();
        blocks.removeListener(onChange);
      };
    },
    [blocks],
  );
  useSyncExternalStore(subscribe, () => `${blocks.version}:${blocks.isKnown}`);
  return blocks;
}

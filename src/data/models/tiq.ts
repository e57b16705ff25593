import { Constant } from '../../constant';
import { devLog } from '../../platform/log';
import { GlobalViewKey } from '../../utility/key/global_view_key';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { ModelLinks } from './model_links';
import type { TacVO } from '../../database/vo/tac_vo';
import type { TiqVO } from '../../database/vo/tiq_vo';
import { asMap, isJsonMap, readBool, readInt, readRawList, readReal, readText, required, type JsonMap } from './json_reader';
import { UserInfo } from './user_info';

// A tiq is a photo sent to chosen users, by link, or openly at a place; a tac is a photo
// reply to it. Most factories update and return the raz-idi service's tiq of the same number,
// so every screen sees one record per tiq.

/** What the like operation needs of a tiq or a tac. */
export interface Likeable {
  iLiked?: boolean;
  likeCnt?: number;
  lat?: number;
  lon?: number;
  readonly sendUser: UserInfo;
  change(): void;
}


/** The signed-in user's own record. */
function myRecord(): UserInfo {
  return UserInfo.userInfoUsingIdx(Constant.myUserIdx ?? undefined);
}

function text(list: readonly unknown[] | undefined): string {
  return list === undefined ? 'null' : `[${list.map(String).join(', ')}]`;
}

const shown = (value: unknown) => (value === undefined ? 'null' : String(value));

// Push data carries text only.
function parseInteger(value: string, key: string): number {
  if (!/^[+-]?\d+$/.test(value.trim())) throw new SyntaxError(`"${key}" is not an integer: ${value}`);
  return Number(value.trim());
}

function parseReal(value: string, key: string): number {
  const v = value.trim() === '' ? NaN : Number(value);
  if (Number.isNaN(v)) throw new SyntaxError(`"${key}" is not a number: ${value}`);
  return v;
}

function pushInt(d: JsonMap, key: string): number {
  return parseInteger(required(readText(d, key), key, 'a text'), key);
}

function pushReal(d: JsonMap, key: string): number {
  return parseReal(required(readText(d, key), key, 'a text'), key);
}

function logged<T>(line: string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    devLog(line);
    throw error;
  }
}

function fileIdxForSort(entry: unknown): number {
  return isJsonMap(entry) && typeof entry.file_idx === 'number' ? entry.file_idx : 0;
}

function putFirstOnce(tiq: Tiq, tac: Tac): void {
  tiq.receivedTacList ??= [];
  if (!tiq.receivedTacList.some((t) => t.equals(tac))) tiq.receivedTacList.unshift(tac);
}

export type TacOptions = Partial<
  Pick<Tac, 'fileIdx' | 'iLiked' | 'likeCnt' | 'availSend' | 'isDeletedBySender' | 'isDeletedByMySelf' | 'lat' | 'lon' | 'sendTs'>
>;

export class Tac extends ChangeNotifier implements Likeable {
  fileIdx?: number;
  iLiked?: boolean = false;
  likeCnt?: number = 0;
  availSend = false;
  isDeletedBySender = false;
  isDeletedByMySelf = false;
  lat?: number;
  lon?: number;
  sendTs?: number;

  constructor(
    public sendUser: UserInfo,
    public tacIdx: number,
    public tiqIdx: number,
    public tiqSendUser?: UserInfo,
    options: TacOptions = {},
  ) {
    super();
    Object.assign(this, options);
  }

  change(): void {
    this.notifyListeners();
  }

  equals(other: unknown): boolean {
    return other instanceof Tac && other.tacIdx === this.tacIdx;
  }

  get hashCode(): number {
    return this.tacIdx;
  }

  toString(): string {
    return `Tac{tiqIdx: ${this.tiqIdx}, tacIdx: ${this.tacIdx}, fileIdx: ${shown(this.fileIdx)}, tiqSendUser: ${shown(this.tiqSendUser)}, sendUser: ${this.sendUser}, availSend: ${this.availSend}, sendTs: ${shown(this.sendTs)}}`;
  }

  /** A reply entry of a tiq map; always a new record. */
  static fromMap(m: JsonMap, tiqIdx: number, tiqSendUser: UserInfo | undefined): Tac {
    return logged('# Tac.fromMap', () => {
      const sendUser = UserInfo.fromRazIdiMap(m);
      const tacIdx = required(readInt(m, 'idx'), 'idx', 'an integer');
      return new Tac(sendUser, tacIdx, tiqIdx, tiqSendUser, {
        fileIdx: readInt(m, 'file_idx'),
        iLiked: readBool(m, 'i_like'),
        likeCnt: readInt(m, 'like_cnt'),
        availSend: readBool(m, 'is_res_valid', false),
        isDeletedBySender: readBool(m, 'is_delete', false),
        lat: readReal(m, 'lat'),
        lon: readReal(m, 'lon'),
        sendTs: readInt(m, 'reg_ts'),
      });
    });
  }

  /** A stored tac; the stored like state is not taken. */
  static fromTacVO(v: TacVO): Tac {
    try {
      if (v.tacIdx == null) throw new Error('the stored tac has no tac number');
      if (v.tiqIdx == null) throw new Error('the stored tac has no tiq number');
      return new Tac(UserInfo.userInfoUsingIdx(v.sendUserIdx), v.tacIdx, v.tiqIdx, UserInfo.userInfoUsingIdx(v.tiqSendUserIdx), {
        fileIdx: v.fileIdx,
        isDeletedBySender: v.isDeletedBySender,
        isDeletedByMySelf: v.isDeletedByMySelf,
        lat: v.lat,
        lon: v.lon,
        sendTs: v.sendTs,
      });
    } catch (error) {
      devLog('# Tac.fromTacVO error ', error);
      throw error;
    }
  }

  /** The reply slot of a pushed tiq or a pushed reply. */
  static fromPushData(d: JsonMap, fileIdx: number | undefined, sendUser: UserInfo, tiq: Tiq, tiqSendUser: UserInfo): Tac {
    return logged('# Tac.fromPushData', () => {
      const tacIdx = pushInt(d, 'resIdx');
      const regTs = required(readText(d, 'regTs'), 'regTs', 'a text');
      const sendTs = /^[+-]?\d+$/.test(regTs.trim()) ? Number(regTs.trim()) : undefined;
      let tac = tiq.tacList.find((t) => t.tacIdx === tacIdx);
      if (tac) {
        tac.fileIdx = fileIdx;
        tac.sendTs = sendTs;
      } else {
        tac = new Tac(sendUser, tacIdx, tiq.tiqIdx, tiqSendUser, {
          fileIdx,
          lat: pushReal(d, 'lat'),
          lon: pushReal(d, 'lon'),
          sendTs,
        });
      }
      tac.lat = pushReal(d, 'lat');
      tac.lon = pushReal(d, 'lon');
      if (tac.fileIdx !== undefined) putFirstOnce(tiq, tac);
      return tac;
    });
  }

  /** The reply slot of a tiq alarm or a reply alarm; with no tiq it changes no list. */
  static fromAlarm(
    m: JsonMap,
    fileIdx: number | undefined,
    sendUser: UserInfo,
    tiq: Tiq | undefined,
    tiqSendUser: UserInfo,
    { sendTs }: { sendTs?: number } = {},
  ): Tac {
    return logged('# Tac.fromAlarm', () => {
      const tacIdx = required(readInt(m, 'res_idx'), 'res_idx', 'an integer');
      let tac = tiq?.tacList.find((t) => t.tacIdx === tacIdx);
      if (tac) {
        tac.fileIdx = fileIdx;
        tac.lat = readReal(m, 'lat');
        tac.lon = readReal(m, 'lon');
        tac.sendTs = sendTs;
      } else {
        const tiqIdx = tiq ? tiq.tiqIdx : required(readInt(m, 'tt_idx'), 'tt_idx', 'an integer');
        tac = new Tac(sendUser, tacIdx, tiqIdx, tiqSendUser, {
          fileIdx,
          lat: readReal(m, 'lat'),
          lon: readReal(m, 'lon'),
          sendTs,
        });
        tiq?.tacList.unshift(tac);
      }
      if (tac.fileIdx !== undefined && tiq) putFirstOnce(tiq, tac);
      return tac;
    });
  }
}

export type TiqOptions = Partial<
  Pick<
    Tiq,
    | 'isLink'
    | 'isOpen'
    | 'openTacCnt'
    | 'alreadyRead'
    | 'iLiked'
    | 'likeCnt'
    | 'receivedTacList'
    | 'isDeletedBySender'
    | 'lat'
    | 'lon'
    | 'sendTs'
    | 'imagePinGlobalKey'
  >
>;

export class Tiq extends ChangeNotifier implements Likeable {
  isLink = false;
  isOpen = false;
  openTacCnt?: number;
  alreadyRead = false;
  iLiked?: boolean;
  likeCnt?: number;
  receivedTacList?: Tac[];
  isDeletedBySender = false;
  lat?: number;
  lon?: number;
  sendTs?: number;
  imagePinGlobalKey?: GlobalViewKey;

  constructor(
    public fileIdx: number,
    public sendUser: UserInfo,
    public tacList: Tac[],
    public tiqIdx: number,
    options: TiqOptions = {},
  ) {
    super();
    Object.assign(this, options);
  }

  change(): void {
    this.notifyListeners();
  }

  equals(other: unknown): boolean {
    return other instanceof Tiq && other.tiqIdx === this.tiqIdx;
  }

  get hashCode(): number {
    return this.tiqIdx;
  }

  toString(): string {
    return `Tiq{tiqIdx: ${this.tiqIdx}, fileIdx: ${this.fileIdx}, sendUser: ${this.sendUser}, tacList: ${text(this.tacList)}, receivedTacList: ${text(this.receivedTacList)}, sendTs: ${shown(this.sendTs)}}`;
  }

  /**
   * A tiq of the history or of a send reply. A tiq the raz-idi service holds is the one
   * returned, with the map's values merged into it (`mergeTiq`).
   */
  static fromMap(m: JsonMap, { sendUser }: { sendUser?: UserInfo } = {}): Tiq {
    return logged('# Tiq.fromMap', () => {
      const sender = sendUser ?? UserInfo.fromRazIdiMap(m);
      const tiqIdx = required(readInt(m, 'idx'), 'idx', 'an integer');
      const isPublic = readBool(m, 'is_public', false);
      const fresh = new Tiq(readInt(m, 'file_idx', 0), sender, [], tiqIdx, {
        isLink: readBool(m, 'is_link_req', false),
        isOpen: isPublic,
        openTacCnt: readInt(m, 'res_cnt', 0),
        alreadyRead: readBool(m, 'is_read', false),
        likeCnt: readInt(m, 'like_cnt'),
        iLiked: readBool(m, 'i_like'),
        receivedTacList: [],
        lat: readReal(m, 'lat'),
        lon: readReal(m, 'lon'),
        sendTs: readInt(m, 'reg_ts'),
        isDeletedBySender: readBool(m, 'is_delete', false),
        imagePinGlobalKey: isPublic ? new GlobalViewKey() : undefined,
      });
      const all: Tac[] = [];
      const withPhoto: Tac[] = [];
      const deleted: Tac[] = [];
      const replies = readRawList(m, 'res_list');
      if (replies) {
        // slots with the newest photos first; slots without a photo last
        const sorted = [...replies].sort((a, b) => fileIdxForSort(b) - fileIdxForSort(a));
        for (const entry of sorted) {
          try {
            const tac = Tac.fromMap(asMap(entry), tiqIdx, sender);
            all.push(tac);
            if (tac.fileIdx !== undefined) (tac.isDeletedByMySelf || tac.isDeletedBySender ? deleted : withPhoto).push(tac);
          } catch (error) {
            devLog('# RazIdi.fromMap tacList for loop error ', error);
          }
        }
      }
      fresh.tacList = all;
      fresh.receivedTacList = [...deleted, ...withPhoto];
      const held = ModelLinks.findByTiqIdx(tiqIdx);
      if (!held) return fresh;
      mergeTiq(held, fresh);
      return held;
    });
  }

  /** An open tiq of the map or of an open send reply; a held tiq is merged into as by `fromMap`. */
  static fromOpenTiqMap(m: JsonMap, { sendUser }: { sendUser?: UserInfo } = {}): Tiq {
    return logged('# Tiq.fromMap', () => {
      const sender = sendUser ?? UserInfo.fromRazIdiMap(m);
      const tiqIdx = required(readInt(m, 'idx'), 'idx', 'an integer');
      const held = ModelLinks.findByTiqIdx(tiqIdx);
      const fresh = new Tiq(readInt(m, 'file_idx', 0), sender, held?.tacList ?? [], tiqIdx, {
        openTacCnt: readInt(m, 'res_cnt'),
        alreadyRead: readBool(m, 'is_read', false),
        likeCnt: readInt(m, 'like_cnt'),
        iLiked: readBool(m, 'i_like'),
        // the map carries no replies: the held tiq's stand
        receivedTacList: held ? held.receivedTacList : [],
        lat: readReal(m, 'lat'),
        lon: readReal(m, 'lon'),
        sendTs: readInt(m, 'reg_ts'),
        isDeletedBySender: readBool(m, 'is_delete', false),
        isOpen: true,
        isLink: false,
        imagePinGlobalKey: held ? undefined : new GlobalViewKey(),
      });
      if (!held) return fresh;
      mergeTiq(held, fresh);
      held.imagePinGlobalKey ??= new GlobalViewKey();
      return held;
    });
  }

  /** A shared tiq link whose tiq is neither in memory nor stored. */
  static fromLinkData(fileIdx: number, sendTs: number | undefined, sendUser: UserInfo, tiqIdx: number): Tiq {
    return logged('# Tiq.fromLinkData', () => {
      const mine = sendUser.userIdx === Constant.myUserIdx;
      // someone else's tiq gets a placeholder slot for the signed-in user's reply
      const tacList = mine ? [] : [new Tac(myRecord(), -1, tiqIdx, sendUser)];
      return new Tiq(fileIdx, sendUser, tacList, tiqIdx, { isLink: true, sendTs, imagePinGlobalKey: new GlobalViewKey() });
    });
  }

  /** The stored copy of a tiq; the stored read, like, link and open state is not taken. */
  static fromTiqVO(v: TiqVO): Tiq {
    try {
      const tacs = (list: readonly TacVO[], line: string) => {
        const out: Tac[] = [];
        for (const vo of list) {
          try {
            out.push(Tac.fromTacVO(vo));
          } catch (error) {
            devLog(line, error);
          }
        }
        return out;
      };
      const tacList = tacs(v.tacList, '# Tiq.fromTiqVO tacList for loop error ');
      const receivedTacList = v.receivedTacList ? tacs(v.receivedTacList, '# Tiq.fromTiqVO received tacList for loop error ') : [];
      return new Tiq(v.fileIdx, UserInfo.userInfoUsingIdx(v.sendUserIdx), tacList, v.tiqIdx, {
        receivedTacList,
        isDeletedBySender: v.isDeletedBySender,
        lat: v.lat,
        lon: v.lon,
        sendTs: v.sendTs,
      });
    } catch (error) {
      devLog('# Tiq.fromTiqVO error ', error);
      throw error;
    }
  }

  /** A "TT_REQ" push: someone sent the signed-in user a tiq. */
  static fromPushData(d: JsonMap, sendUser: UserInfo): Tiq {
    return logged('# Tiq.fromPushData', () => {
      const tiqIdx = pushInt(d, 'ttIdx');
      const tiq =
        ModelLinks.findByTiqIdx(tiqIdx) ??
        new Tiq(pushInt(d, 'fileIdx'), sendUser, [], tiqIdx, {
          lat: pushReal(d, 'lat'),
          lon: pushReal(d, 'lon'),
          sendTs: pushInt(d, 'regTs'),
          imagePinGlobalKey: new GlobalViewKey(),
        });
      const slot = Tac.fromPushData(d, undefined, myRecord(), tiq, sendUser);
      tiq.tacList = [slot];
      return tiq;
    });
  }

  /** A "TT_REQ" alarm. */
  static fromAlarm(m: JsonMap, sendUser: UserInfo): Tiq {
    return logged('# Tiq.fromAlarm', () => {
      const tiqIdx = required(readInt(m, 'tt_idx'), 'tt_idx', 'an integer');
      const tiq =
        ModelLinks.findByTiqIdx(tiqIdx) ??
        new Tiq(required(readInt(m, 'file_idx'), 'file_idx', 'an integer'), sendUser, [], tiqIdx, {
          sendTs: readInt(m, 'reg_ts'),
          imagePinGlobalKey: new GlobalViewKey(),
        });
      const slot = Tac.fromAlarm(m, undefined, myRecord(), tiq, sendUser);
      tiq.tacList = [slot];
      tiq.lat ??= readReal(m, 'lat');
      tiq.lon ??= readReal(m, 'lon');
      return tiq;
    });
  }
}

/** The held tac of the same number, with the fresh values copied in; else the fresh one. */
function keptTac(known: Tiq, fresh: Tac): Tac {
  const held = known.tacList.find((t) => t.equals(fresh)) ?? known.receivedTacList?.find((t) => t.equals(fresh));
  if (!held || held === fresh) return fresh;
  if (fresh.fileIdx !== undefined) held.fileIdx = fresh.fileIdx;
  if (fresh.iLiked !== undefined) held.iLiked = fresh.iLiked;
  if (fresh.likeCnt !== undefined) held.likeCnt = fresh.likeCnt;
  held.availSend = fresh.availSend;
  if (fresh.isDeletedBySender) held.isDeletedBySender = true;
  if (fresh.lat !== undefined) held.lat = fresh.lat;
  if (fresh.lon !== undefined) held.lon = fresh.lon;
  if (fresh.sendTs !== undefined) held.sendTs = fresh.sendTs;
  return held;
}

/**
 * Fresh replies for a tiq, in the fresh order; a tac the tiq already had stays the same
 * object, since a screen may hold it.
 */
export function keepHeldTacs(known: Tiq, fresh: readonly Tac[]): Tac[] {
  return fresh.map((tac) => keptTac(known, tac));
}

/**
 * Copies a freshly read tiq into the held one: the reply lists always, the counts, likes,
 * position and send time when the fresh tiq has them. A deletion is never undone. The
 * number, photo, kind, read flag and sender stay. Nothing is told to notify.
 */
export function mergeTiq(known: Tiq | undefined, fresh: Tiq): void {
  if (!known || known === fresh) return;
  const kept = new Map<Tac, Tac>();
  const keep = (tac: Tac) => {
    let held = kept.get(tac);
    if (!held) {
      held = keptTac(known, tac);
      kept.set(tac, held);
    }
    return held;
  };
  const tacList = fresh.tacList.map(keep);
  const receivedTacList = fresh.receivedTacList?.map(keep);
  known.tacList = tacList;
  known.receivedTacList = receivedTacList;
  if (fresh.openTacCnt !== undefined) known.openTacCnt = fresh.openTacCnt;
  if (fresh.isDeletedBySender) known.isDeletedBySender = true;
  if (fresh.iLiked !== undefined) known.iLiked = fresh.iLiked;
  if (fresh.likeCnt !== undefined) known.likeCnt = fresh.likeCnt;
  if (fresh.lat !== undefined) known.lat = fresh.lat;
  if (fresh.lon !== undefined) known.lon = fresh.lon;
  if (fresh.sendTs !== undefined) known.sendTs = fresh.sendTs;
}

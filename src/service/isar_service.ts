import { Constant } from '../constant';
import { deviceScoped } from '../platform/device';
import { devLog } from '../platform/log';
import { objectDatabases, type CollectionSchema, type ObjectDatabase } from '../platform/object_database';
import { FriendVOSchema } from '../database/vo/friend_vo';
import { KcSchema } from '../database/vo/kc';
import { MapLivePinVOSchema } from '../database/vo/map_live_pin_vo';
import { MapPinVOSchema } from '../database/vo/map_pin_vo';
import { MeetiSchema } from '../database/vo/meeti';
import { MyProfileSettingVOSchema } from '../database/vo/my_profile_setting_vo';
import { OpenTiqAlarmVOSchema } from '../database/vo/open_tiq_alarm_vo';
import { OpenTiqPinVOSchema } from '../database/vo/open_tiq_pin_vo';
import { SnsCntVoSchema } from '../database/vo/sns_cnt_vo';
import { TiqVOSchema } from '../database/vo/tiq_vo';

/** The database's own directory; one database per user number lives under it. */
const DIRECTORY = 'object_db';

/** The account's collections, in the order they are registered. */
export const accountSchemas: readonly CollectionSchema<any>[] = [
  SnsCntVoSchema,
  MyProfileSettingVOSchema,
  MapLivePinVOSchema,
  MeetiSchema,
  KcSchema,
  TiqVOSchema,
  FriendVOSchema,
  MapPinVOSchema,
  OpenTiqPinVOSchema,
  OpenTiqAlarmVOSchema,
];

/** The open database of one account, with a typed accessor per collection. */
export class AccountDatabase {
  readonly snsCntVos;
  readonly myProfileSettingVOs;
  readonly meetis;
  readonly tiqVOs;
  readonly friendVOs;
  readonly mapLivePinVOs;
  readonly mapPinVOs;
  readonly openTiqAlarmVOs;

  constructor(readonly db: ObjectDatabase) {
    this.snsCntVos = db.collection(SnsCntVoSchema);
    this.myProfileSettingVOs = db.collection(MyProfileSettingVOSchema);
    this.meetis = db.collection(MeetiSchema);
    this.tiqVOs = db.collection(TiqVOSchema);
    this.friendVOs = db.collection(FriendVOSchema);
    this.mapLivePinVOs = db.collection(MapLivePinVOSchema);
    this.mapPinVOs = db.collection(MapPinVOSchema);
    // OpenTiqPinVO is registered but has no accessor: nothing uses it
    this.openTiqAlarmVOs = db.collection(OpenTiqAlarmVOSchema);
  }

  get name(): string {
    return this.db.name;
  }

  get isOpen(): boolean {
    return this.db.isOpen;
  }

  writeTxn<R>(body: () => Promise<R>): Promise<R> {
    return this.db.writeTxn(body);
  }

  clear(): Promise<void> {
    return this.db.clear();
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/** The database name of an account on this simulated device. */
export function accountDatabaseName(userIdx: number): string {
  return deviceScoped(`${DIRECTORY}/${userIdx}/default`);
}

/**
 * Owns the signed-in account's object database. Every data-access operation starts with
 * `IsarService.create()` and then uses `isar`.
 */
export class IsarService {
  private static _instance: IsarService | undefined;

  private handle: AccountDatabase | undefined;
  private opened = false;
  private openedFor: number | undefined;
  // callers that arrive while an open runs share it, so no database is opened twice
  private opening: Promise<void> | undefined;
  private openingFor: number | undefined;
  private clearing: Promise<void> | undefined;
  private closing: Promise<void> | undefined;

  /** The open database handle; after a clear it still points at the closed database. */
  get isar(): AccountDatabase {
    if (!this.handle) throw new Error('The object database was never opened');
    return this.handle;
  }

  static get instance(): IsarService {
    IsarService._instance ??= new IsarService();
    return IsarService._instance;
  }

  /** For tests: forget the instance (its database is left as it is). */
  static resetForTest(): void {
    IsarService._instance = undefined;
  }

  /** The service, with the current account's database opened if it was not. Never fails. */
  static async create(): Promise<IsarService> {
    const service = IsarService.instance;
    await service._init();
    return service;
  }

  _init(): Promise<void> {
    const userIdx = Constant.myUserIdx ?? undefined;
    if (this.opened && (this.openedFor === userIdx || userIdx === undefined)) return Promise.resolve();
    if (this.opening && this.openingFor === userIdx) return this.opening;
    const clearing = this.clearing;
    const run = (this.opening ?? Promise.resolve()).then(() => this.openFor(userIdx, clearing));
    this.opening = run;
    this.openingFor = userIdx;
    void run.finally(() => {
      if (this.opening === run) this.opening = undefined;
    });
    return run;
  }

  private async openFor(userIdx: number | undefined, clearing: Promise<void> | undefined): Promise<void> {
    await clearing;
    if (this.opened && this.openedFor === userIdx) return;
    try {
      if (userIdx === undefined) throw new Error('no signed-in user');
      // the database of another account that is still open is closed first
      if (this.opened && this.handle) {
        this.opened = false;
        await this.handle.close();
      }
      // a close started by a clear must end before the next open begins
      await this.closing;
      const db = await objectDatabases().open(accountDatabaseName(userIdx), accountSchemas);
      this.handle = new AccountDatabase(db);
      this.openedFor = userIdx;
      this.opened = true;
    } catch (error) {
      devLog('# IsarService.Init error ', error);
    }
  }

  /**
   * Sign-out: empties every collection of the open database and starts closing it. The user
   * number is already cleared by then, so only a database that is open (or opening) is
   * cleared; with none, nothing happens. Callers that ask for the database meanwhile wait
   * for the clear and get a fresh open.
   */
  clearAllData(): Promise<void> {
    const run = this.clearOpenDatabase();
    this.clearing = run;
    return run;
  }

  private async clearOpenDatabase(): Promise<void> {
    try {
      // no await before the flag drops when nothing is opening: nobody gets a database being cleared
      if (this.opening) await this.opening;
      if (!this.opened || !this.handle) return;
      const isar = this.handle;
      this.opened = false;
      try {
        await isar.writeTxn(() => isar.clear());
      } catch (error) {
        // a failed emptying leaves the database open and in use
        this.opened = true;
        throw error;
      }
      this.closing = isar.close().catch((error: unknown) => devLog('# IsarService.clearAllData error ', error));
    } catch (error) {
      devLog('# IsarService.clearAllData error ', error);
    }
  }
}

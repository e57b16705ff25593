import { Mutex } from 'async-mutex';

export type LoginRecord = Record<string, unknown>;

/** The signed-in user's login record, kept whole as JSON text. */
export class HiveSecureService {
  private static _instance: HiveSecureService | null = null;

  static get instance(): HiveSecureService {
    HiveSecureService._instance ??= new HiveSecureService();
    return HiveSecureService._instance;
  }

  /** Every write of the record runs under this lock; read-modify-writes re-read inside it. */
  readonly loginRecordLock = new Mutex();
  private record: string | null = null;

  async putSecuredLocalUserInfo(userInfo: string, _options: { isDeleteBox?: boolean } = {}): Promise<boolean> {
    return this.loginRecordLock.runExclusive(async () => {
      this.record = userInfo;
      return true;
    });
  }

  async getSecuredLocalUserInfo(): Promise<string | null> {
    return this.record;
  }

  async modifySecuredLocalUserInfo(change: (record: LoginRecord) => LoginRecord | null): Promise<boolean> {
    return this.loginRecordLock.runExclusive(async () => {
      if (this.record === null) return false;
      const next = change(JSON.parse(this.record) as LoginRecord);
      if (!next) return false;
      this.record = JSON.stringify(next);
      return true;
    });
  }

  async migrateSPFLoginInfoToSecureBox(): Promise<void> {}
}

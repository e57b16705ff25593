import { keyValueBoxStore } from '../platform/key_value_box';

/** Points the key-value store at its place, once per run. */
export class HiveService {
  private static _instance: HiveService | null = null;

  static get instance(): HiveService {
    HiveService._instance ??= new HiveService();
    return HiveService._instance;
  }

  initialized = false;
  private pending: Promise<void> | null = null;

  /** Calls that overlap the first one wait for it; a failure is passed on and retried next time. */
  initHive(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.pending ??= keyValueBoxStore()
      .init()
      .then(
        () => {
          this.initialized = true;
        },
        (error: unknown) => {
          this.pending = null;
          throw error;
        },
      );
    return this.pending;
  }

  /** For tests. */
  static resetForTest(): void {
    HiveService._instance = null;
  }
}

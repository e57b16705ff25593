import type { Tiq } from '../data/models/tiq';

/** Keeps the tiqs in memory: the history and the open tiqs of the map. */
export class RazIdiService {
  private static _instance: RazIdiService | undefined;

  static get instance(): RazIdiService {
    RazIdiService._instance ??= new RazIdiService();
    return RazIdiService._instance;
  }

  historyList: Tiq[] = [];
  openTiqList: Tiq[] = [];

  /** The tiq of that number in the history, else in the open tiqs. */
  findByTiqIdx(tiqIdx: number): Tiq | undefined {
    return this.historyList.find((t) => t.tiqIdx === tiqIdx) ?? this.openTiqList.find((t) => t.tiqIdx === tiqIdx);
  }
}

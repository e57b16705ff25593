import { devLog } from '../platform/log';
import type { Tiq } from '../data/models/tiq';
import { ModelLinks } from '../data/models/model_links';

/** The open-tiq alarm kinds; Alarm is the master switch. */
export const RAZ_IDI_ALARM_TYPES = ['Alarm', 'REC', 'KEYWORD', 'NEARBY', 'SELECTED'] as const;
export type RazIdiAlarmType = (typeof RAZ_IDI_ALARM_TYPES)[number];

/** Keeps the tiqs in memory: the history and the open tiqs of the map. */
export class RazIdiService {
  private static _instance: RazIdiService | undefined;

  static get instance(): RazIdiService {
    RazIdiService._instance ??= new RazIdiService();
    return RazIdiService._instance;
  }

  historyList: Tiq[] = [];
  openTiqList: Tiq[] = [];
  /** Open-tiq alarms: the master switch and the kinds switched on. */
  openTiqAlarmOn = true;
  openTiqAlarmSet = new Set<RazIdiAlarmType>();

  /** The tiq of that number in the history, else in the open tiqs. */
  findByTiqIdx(tiqIdx: number): Tiq | undefined {
    return this.historyList.find((t) => t.tiqIdx === tiqIdx) ?? this.openTiqList.find((t) => t.tiqIdx === tiqIdx);
  }

  init(): void {
    devLog('# RazIdiService.init: no raz-idi stream to listen to yet');
  }

  /** The tiqs and the alarm choices belong to the signed-in user. */
  dispose(): void {
    this.historyList = [];
    this.openTiqList = [];
    this.openTiqAlarmOn = true;
    this.openTiqAlarmSet = new Set();
  }

  setNewTiqAlarm(_options: { fromOtherTab?: boolean } = {}): void {
    devLog('# RazIdiService.setNewTiqAlarm: no new-tiq indicator yet');
  }
}

// records reach this through their links, since they may not import it
ModelLinks.findByTiqIdx = (tiqIdx) => RazIdiService.instance.findByTiqIdx(tiqIdx);

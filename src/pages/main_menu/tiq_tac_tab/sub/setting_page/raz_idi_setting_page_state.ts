// The open-tiq alarm settings: the master switch and four kinds, each moved only once the
// server took the change, and the count of chosen people from the service.
import { RazIdiService, type RazIdiAlarmType } from '../../../../../service/raz_idi_service';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';

export type Confirm = (value: boolean) => void;
type Kind = Exclude<RazIdiAlarmType, 'Alarm'>;

export class RazIdiSettingPageState extends ChangeNotifier {
  allowOpenTiqAlarm: boolean;
  allowRecAlarm: boolean;
  allowKeywordAlarm: boolean;
  allowNearbyAlarm: boolean;
  allowSelectedUserAlarm: boolean;
  private readonly setStateFn = () => {
    if (!this.isDisposed) this.notifyListeners();
  };

  constructor(readonly service: RazIdiService = RazIdiService.instance) {
    super();
    const set = service.openTiqAlarmSet;
    this.allowOpenTiqAlarm = service.openTiqAlarmOn;
    this.allowRecAlarm = set.has('REC');
    this.allowKeywordAlarm = set.has('KEYWORD');
    this.allowNearbyAlarm = set.has('NEARBY');
    this.allowSelectedUserAlarm = set.has('SELECTED');
  }

  initState(): void {
    this.setSelectedUserList();
    this.service.addListener(this.setStateFn);
  }

  setSelectedUserList(): void {
    void this.service.getSelectedAlarmUserList();
  }

  get selectedCount(): number {
    return this.service.selectedAlarmUsers.size;
  }

  saveSetting(value: boolean, onSuccess: () => void, type: RazIdiAlarmType): Promise<void> {
    return this.service.setAlarmOpenRazIdi(
      value,
      () => {
        onSuccess();
        this.setUpdatedData();
      },
      type,
    );
  }

  switchAllowRazIdiAlarm(value: boolean): Promise<void> {
    return this.saveSetting(value, () => {
      this.allowOpenTiqAlarm = value;
      this.setStateFn();
    }, 'Alarm');
  }

  switchAllowRecAlarm(value: boolean, confirm: Confirm): Promise<void> {
    return this.saveKind('REC', value, confirm);
  }

  switchAllowKeywordAlarm(value: boolean, confirm: Confirm): Promise<void> {
    return this.saveKind('KEYWORD', value, confirm);
  }

  switchAllowNearbyAlarm(value: boolean, confirm: Confirm): Promise<void> {
    return this.saveKind('NEARBY', value, confirm);
  }

  switchAllowSelectedUserAlarm(value: boolean, confirm: Confirm): Promise<void> {
    return this.saveSetting(value, () => {
      this.allowSelectedUserAlarm = value;
      this.setStateFn();
      confirm(value);
    }, 'SELECTED');
  }

  private saveKind(kind: Exclude<Kind, 'SELECTED'>, value: boolean, confirm: Confirm): Promise<void> {
    return this.saveSetting(value, () => {
      if (kind === 'REC') this.allowRecAlarm = value;
      else if (kind === 'KEYWORD') this.allowKeywordAlarm = value;
      else this.allowNearbyAlarm = value;
      confirm(value);
    }, kind);
  }

  /** The page's flags into the service, which stores them right after. */
  setUpdatedData(): void {
    const svc = this.service;
    svc.openTiqAlarmOn = this.allowOpenTiqAlarm;
    const flags: [Kind, boolean][] = [
      ['REC', this.allowRecAlarm],
      ['KEYWORD', this.allowKeywordAlarm],
      ['NEARBY', this.allowNearbyAlarm],
      ['SELECTED', this.allowSelectedUserAlarm],
    ];
    for (const [kind, on] of flags) {
      if (on) svc.openTiqAlarmSet.add(kind);
      else svc.openTiqAlarmSet.delete(kind);
    }
  }

  /**
   * Back from the selection page: with people chosen while the alarm for chosen people is off,
   * the server is asked to turn it on, and the flag moves only when it agrees.
   */
  async updateSelectedUserList(confirm?: Confirm): Promise<void> {
    if (!this.allowSelectedUserAlarm && this.selectedCount > 0) await this.switchAllowSelectedUserAlarm(true, confirm ?? (() => {}));
    this.setStateFn();
  }

  override dispose(): void {
    this.service.removeListener(this.setStateFn);
    super.dispose();
  }
}

/** The tooltip's distance from the right edge, in design units. */
export function tooltipRightOffset(langCode: string): number {
  return langCode === 'ko' ? 48 : 56;
}

import { devLog } from '../platform/log';

/** Raz-idi timed photo messages; the raz-idi issue fills this in. */
export class RazIdiService {
  private static current: RazIdiService | null = null;

  static get instance(): RazIdiService {
    RazIdiService.current ??= new RazIdiService();
    return RazIdiService.current;
  }

  init(): void {
    devLog('# RazIdiService.init: no raz-idi stream to listen to yet');
  }

  dispose(): void {
    devLog('# RazIdiService.dispose: nothing to release yet');
  }

  setNewTiqAlarm(_options: { fromOtherTab?: boolean } = {}): void {
    devLog('# RazIdiService.setNewTiqAlarm: no new-tiq indicator yet');
  }
}

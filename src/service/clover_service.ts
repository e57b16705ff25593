import { StateHooks } from '../data/state/state_hooks';
import { devLog } from '../platform/log';

/** Clovers; the clover issue fills this in. */
export class CloverService {
  private static current: CloverService | null = null;

  static get instance(): CloverService {
    CloverService.current ??= new CloverService();
    return CloverService.current;
  }

  init(): void {
    devLog('# CloverService.init: nothing to listen to yet');
  }

  dispose(): void {
    devLog('# CloverService.dispose: nothing to release yet');
  }
}

StateHooks.initCloverService = () => CloverService.instance.init();

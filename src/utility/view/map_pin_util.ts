import { devLog } from '../../platform/log';

/** The map pin images; the map live issue fills this in. */
export class MapPinUtil {
  static init(): void {
    devLog('# MapPinUtil.init: no map pins yet');
  }
}

import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** Map live rooms and their pins; the map live issue fills this in. */
export class MapLiveProvider extends ChangeNotifier {
  private static current: MapLiveProvider | null = null;

  static get instance(): MapLiveProvider {
    MapLiveProvider.current ??= new MapLiveProvider();
    return MapLiveProvider.current;
  }

  init(): void {
    devLog('# MapLiveProvider.init: no map live service to start yet');
  }

  clearAll(): void {}

  /** For tests. */
  static reset(): void {
    MapLiveProvider.current = null;
  }
}

// The gauge of a page that uploads a picture: a fresh gauge at the first progress report, and
// the loading overlay once every byte is out, while the server's answer is still to come.
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { LoadingUtil } from '../../utility/view/loading_util';

export interface UploadGaugeHost {
  showGauge: boolean;
  gaugeDriver: GaugeDriver | null;
  gaugeGeneration: number;
}

export function uploadGaugeProgress(host: UploadGaugeHost, rebuild: () => void): (sent: number, total: number) => void {
  return (sent, total) => {
    if (!host.showGauge) {
      host.gaugeDriver?.dispose();
      host.gaugeDriver = new GaugeDriver();
      host.gaugeGeneration++;
      host.showGauge = true;
      rebuild();
    }
    host.gaugeDriver?.drive(total > 0 ? sent / total : 0);
    if (sent === total) {
      host.showGauge = false;
      LoadingUtil.onLoading();
      rebuild();
    }
  };
}

/** 系统服务: the GPS service, Bluetooth and the network. */
import { section, type PanelKit } from '../kit';

export function servicesSection(kit: PanelKit): HTMLElement {
  // A function, so each switch reads the current config. A service the scenario leaves unset
  // counts as on. The network switch also sets webViewOnline, for which the phone dispatches the
  // page's online or offline event.
  const config = () => kit.phone.config();
  return section('系统服务', [
    kit.switchRow(
      '定位服务（GPS）',
      () => config().locationServiceEnabled !== false,
      (on) => ({ locationServiceEnabled: on }),
    ),
    kit.switchRow(
      '蓝牙',
      () => config().bluetoothEnabled !== false,
      (on) => ({ bluetoothEnabled: on }),
    ),
    kit.switchRow(
      '网络',
      () => config().networkConnected !== false,
      (on) => ({ networkConnected: on, webViewOnline: on }),
    ),
  ]);
}

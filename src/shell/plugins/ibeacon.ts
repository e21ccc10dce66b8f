import { registerPlugin } from '@capacitor/core';
import { pluginHandle } from './handle';
import { PLUGIN_NAMES } from './names';

export type IBeaconAuthorizationStatus =
  'authorized_always' | 'authorized_when_in_use' | 'denied' | 'restricted' | 'not_determined';

export interface IBeaconPlugin {
  /** Asks for the "always" location authorisation (on Android also the Bluetooth permissions). */
  requestAlwaysAuthorization(): Promise<{ status: IBeaconAuthorizationStatus | string }>;
  /** Whether Bluetooth is switched on. */
  isBluetoothEnabled(): Promise<{ enabled: boolean }>;
}

// Its native half ships outside this app; a browser has no iBeacon, so there is no fallback.
registerPlugin<IBeaconPlugin>(PLUGIN_NAMES.iBeacon);

/** The iBeacon plugin, looked up at every use. */
export const iBeacon = pluginHandle<IBeaconPlugin>(PLUGIN_NAMES.iBeacon);

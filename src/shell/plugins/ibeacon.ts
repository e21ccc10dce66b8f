import { registerPlugin } from '@capacitor/core';

export type IBeaconAuthorizationStatus =
  'authorized_always' | 'authorized_when_in_use' | 'denied' | 'restricted' | 'not_determined';

export interface IBeaconPlugin {
  requestAlwaysAuthorization(): Promise<{ status: IBeaconAuthorizationStatus | string }>;
  isBluetoothEnabled(): Promise<{ enabled: boolean }>;
}

// Its native half ships outside this app; a browser has no iBeacon, so there is no fallback.
export const IBeacon = registerPlugin<IBeaconPlugin>('IBeacon');

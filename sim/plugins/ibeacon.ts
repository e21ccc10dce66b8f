/*
 * Answers authorization and Bluetooth queries straight from the scenario's settings, defaulting to
 * authorized and switched on when these are unset.
 */
import { PLUGIN_NAMES } from '../../src/shell/plugins/names';
import type { SimPlugin } from '../phone';

export const ibeaconPlugin: SimPlugin = {
  name: PLUGIN_NAMES.iBeacon,
  methods: {
    requestAlwaysAuthorization: (_args, phone) => ({
      status: phone.config().ibeaconStatus ?? 'authorized_always',
    }),
    isBluetoothEnabled: (_args, phone) => ({ enabled: phone.config().bluetoothEnabled ?? true }),
  },
};

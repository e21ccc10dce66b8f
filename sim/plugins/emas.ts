/*
 * Builds a table that answers each name in EMAS_METHODS with plain success, then replaces four
 * entries whose callers need data.
 */
import { PLUGIN_NAMES } from '../../src/shell/plugins/names';
import { EMAS_METHODS } from '../../src/shell/plugins/emas/definitions';
import type { SimHandler, SimPlugin } from '../phone';

const success: SimHandler = () => ({ success: true });

const methods: Record<string, SimHandler> = Object.fromEntries(EMAS_METHODS.map((name) => [name, success]));

// These assignments must follow the table's construction, which would otherwise overwrite the
// specific answers with the generic one.
methods.getStatus = (_args, phone) => ({
  initialized: true,
  sdkName: '阿里云移动监控',
  version: '1.0.0-sim',
  platform: phone.platform(),
});
methods.getDeviceId = () => ({ success: true, deviceId: 'sim-device-0001' });
// Repeating two characters 32 times gives a fixed token of 64 hexadecimal digits.
methods.getApnsDeviceToken = () => ({ success: true, deviceToken: '0f'.repeat(32) });
methods.getPushStatus = (_args, phone) => ({ success: true, platform: phone.platform() });

/** Monitoring and push: every call lands in the call log and succeeds. */
export const emasPlugin: SimPlugin = { name: PLUGIN_NAMES.emas, methods };

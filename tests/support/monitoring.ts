import { bootPhone, type PhoneSetup, type TestPhone } from './phone';

/**
 * A fresh phone for the monitoring plugin's callers; in a browser the plugin's browser half stands in for
 * the phone, and its calls join the call log.
 */
export async function bootMonitoredPhone(setup: PhoneSetup = {}): Promise<TestPhone> {
  const phone = bootPhone(setup);
  if (phone.platform === 'web') {
    phone.watchBrowserHalf('Emas', (await import('../../src/shell/plugins/emas/web')).EmasWeb);
  }
  return phone;
}

/** The monitoring plugin's calls as [operation, options]. */
export function monitoringCalls(phone: TestPhone): [string, unknown][] {
  return phone.calls('Emas').map(({ method, args }) => [method, args]);
}

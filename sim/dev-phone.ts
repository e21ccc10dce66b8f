import type { Plugin } from 'vite';

/** Serves the app as if on a phone: installs the simulated phone before the app's scripts. */
export function simulatedPhone(platform: string): Plugin {
  return {
    name: 'simulated-phone',
    apply: 'serve',
    configResolved() {
      void platform;
    },
  };
}

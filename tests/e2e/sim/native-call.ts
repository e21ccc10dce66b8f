import type { Page } from '@playwright/test';

/** One operation asked of the phone straight at the bridge, as the Capacitor core asks it. */
export function nativeCall<T = unknown>(
  page: Page,
  plugin: string,
  method: string,
  options = {},
): Promise<T> {
  return page.evaluate(
    ([name, operation, args]) => {
      const bridge = (
        window as unknown as {
          Capacitor: { nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> };
        }
      ).Capacitor;
      return bridge.nativePromise(name, operation, args);
    },
    [plugin, method, options] as const,
  ) as Promise<T>;
}

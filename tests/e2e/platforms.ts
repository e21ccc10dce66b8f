import type { SimPlatform } from '../../sim/scenario';

/** The phones every cross-platform browser test runs on, once each. */
export const PLATFORMS = ['android', 'ios'] as const satisfies readonly SimPlatform[];

export type Platform = (typeof PLATFORMS)[number];

/** Declares the tests of `body` once per platform; each test names its platform first in its title. */
export function forEachPlatform(body: (platform: Platform) => void): void {
  for (const platform of PLATFORMS) body(platform);
}

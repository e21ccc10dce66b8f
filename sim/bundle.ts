import type { BuildOptions } from 'esbuild';

/** How the simulated phone and the development host become one browser script, in memory. */
export const BROWSER_SCRIPT = {
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2020',
  charset: 'utf8',
  legalComments: 'none',
  write: false,
  // the tracks the panel offers for replay come in as their text
  loader: { '.gpx': 'text' },
} as const satisfies BuildOptions;

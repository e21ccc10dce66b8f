import { resolve } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig, type Plugin } from 'vitest/config';
import { cssForTargets } from './scripts/css-for-targets';
import { BUILD_TARGETS, SUPPORTED_BROWSERS } from './scripts/targets';
import { simulatedPhone } from './sim/dev-phone';

export const PAGES = [
  'index',
  'exercise-test',
  'exercise-data-viewer',
  'emas-test',
  'exercise-test-inappbrowser',
] as const;

// The dev server's client talks over a websocket, which the pages' policy does not allow in a release.
function devServerPolicy(): Plugin {
  return {
    name: 'dev-server-policy',
    apply: 'serve',
    transformIndexHtml(html) {
      return html.replace("connect-src 'self'", "connect-src 'self' ws: wss:");
    },
  };
}

export default defineConfig(() => ({
  plugins: [
    tailwindcss(),
    devServerPolicy(),
    cssForTargets(SUPPORTED_BROWSERS, BUILD_TARGETS),
    ...(process.env.SIM_PHONE ? [simulatedPhone(process.env.SIM_PHONE)] : []),
  ],
  // Unit tests load the ES build of a package, as the app's build does: through Node's require a CommonJS
  // build would bring a second @capacitor/core, which a fresh import of the app's modules leaves behind.
  resolve: process.env.VITEST ? { mainFields: ['module'] } : undefined,
  // Optional chaining stays as written: the one defect Chromium 80 to 90 have there, an optional call with a spread
  // argument before another argument, is absent from the built code (the syntax check of the build proves it), and
  // lowering every `?.` costs 0.3 KB on the boot path.
  esbuild: { supported: { 'optional-chain': true } },
  build: {
    // the supported web views (package.json's browserslist); the minifier then keeps CSS the oldest one reads
    target: BUILD_TARGETS,
    cssTarget: BUILD_TARGETS,
    // A few kilobytes less than the default minifier on the boot path, for a few seconds of build time.
    minify: 'terser' as const,
    terserOptions: { compress: { passes: 3 } },
    // Every web view the app runs in preloads modules itself; the polyfill would only cost a request.
    modulePreload: { polyfill: false },
    // The byte budgets read the boot graph from it.
    manifest: true,
    rollupOptions: {
      input: Object.fromEntries(PAGES.map((page) => [page, resolve(__dirname, `${page}.html`)])),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/engines/**/*.test.ts'],
    environment: 'node',
    // Tests of the app's plugin callers import it afresh on each fake phone, which an external module defeats.
    server: { deps: { inline: [/@capacitor\//] } },
    // The page address of the app in a phone's web view.
    environmentOptions: { happyDOM: { url: 'https://localhost/index.html' } },
    reporters: process.env.UNIT_JSON ? ['default', 'json'] : ['default'],
    outputFile: process.env.UNIT_JSON ? { json: process.env.UNIT_JSON } : undefined,
  },
}));

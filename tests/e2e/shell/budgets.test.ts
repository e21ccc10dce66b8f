import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

/** One entry of the production build's manifest. */
interface Chunk {
  file: string;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const OUT = process.env.E2E_OUT ?? 'dist';
// The redaction every log line passes through, from the first one at start-up, comes with the boot: what only a
// tap, a failure, the screen or the idle page needs is fetched then, so the boot stays within its budget.
const BOOT_BUDGET_BYTES = 45 * 1024;

function manifest(): Record<string, Chunk> {
  return JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
}

/** The chunks the index page loads before anything is asked for: its entry and its static imports. */
function bootGraph(chunks: Record<string, Chunk>): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key) || !chunks[key]) return;
    seen.add(key);
    for (const next of chunks[key].imports ?? []) visit(next);
  };
  visit('index.html');
  return seen;
}

// Reads the build that the browser tests are served from (built before any test runs).
test.describe('byte budgets of the production build', () => {
  test('the index page boots with at most 45 KB of JavaScript and CSS (gzip)', () => {
    const chunks = manifest();
    const files = new Set<string>();
    for (const key of bootGraph(chunks)) {
      const chunk = chunks[key]!;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
    }
    const sizes = [...files].map((file) => [file, gzipSync(readFileSync(join(OUT, file))).length] as const);
    const total = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
    expect(total, `boot files: ${JSON.stringify(Object.fromEntries(sizes))}`).toBeLessThanOrEqual(
      BOOT_BUDGET_BYTES,
    );
  });

  test('what must stay lazy is never reachable from the boot graph', () => {
    const chunks = manifest();
    const boot = bootGraph(chunks);
    const lazy = Object.entries(chunks).filter(
      ([key, chunk]) =>
        /\/web\.(ts|js)$/.test(key) ||
        key.includes('@ionic/pwa-elements') ||
        key === 'src/tracking/screen/overlay-screen.ts' ||
        (chunk.src ?? key).startsWith('src/testpages/') ||
        /^(emas-test|exercise-test|exercise-data-viewer|exercise-test-inappbrowser)\.html$/.test(key),
    );
    expect(lazy.map(([key]) => key)).toEqual(
      expect.arrayContaining([
        'src/shell/plugins/exercise-tracking/web.ts',
        'src/shell/plugins/emas/web.ts',
        'node_modules/@capacitor/camera/dist/esm/web.js',
        'src/tracking/screen/overlay-screen.ts',
        'exercise-test.html',
      ]),
    );
    // a shared chunk only the lazy code imports counts as lazy too
    const reachable = lazy.filter(([key]) => boot.has(key)).map(([key]) => key);
    expect(reachable).toEqual([]);
    const bootFiles = [...boot].map((key) => chunks[key]!.file);
    const lazyFiles = lazy.map(([, chunk]) => chunk.file);
    expect(bootFiles.filter((file) => lazyFiles.includes(file))).toEqual([]);
    // the camera elements' loader: a chunk of its own that only a dynamic import reaches
    const loader = Object.entries(chunks).find(([, chunk]) =>
      chunk.dynamicImports?.some((key) => key.includes('@ionic/pwa-elements')),
    );
    expect(loader, 'the camera elements loader chunk').toBeDefined();
    expect(boot.has(loader![0])).toBe(false);
  });
});

/**
 * Boot benchmark: the index page against two floor pages, all built for production and booted side by side in
 * Chromium on the simulated Android phone at 4x CPU slowdown, in alternating fresh contexts. The floor
 * (`bench/floor/`) is the same two libraries with one store and one trivial component; the home floor
 * (`bench/home-floor/`) is the least the home screen must do before its first text: one getExerciseTypes call
 * on the phone, then the first type's title and the start button in the app's fonts, sizes and weights. Prints
 * the medians of each side, the median of the per-pair ratios against each floor with a 95% confidence
 * interval, the first opening of the overlay, and the boot bytes per file. "slide title painted" is the Element
 * Timing of the element marked `elementtiming="slide-title"`.
 *
 *   npm run bench:boot                                20 pairs
 *   BOOT_PAIRS=40 npm run bench:boot
 *   BOOT_COMPARE=../other-checkout npm run bench:boot  also boots that checkout's build in the same rotation,
 *                                                      for before-and-after figures measured side by side
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildSync } from 'esbuild';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { BROWSER_SCRIPT } from '../sim/bundle';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { contentType } from '../scripts/content-types';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'dist-bench');
const PAIRS = Number(process.env.BOOT_PAIRS ?? 20);
const CPU_SLOWDOWN = 4;
const COMPARE = process.env.BOOT_COMPARE ? resolve(process.env.BOOT_COMPARE) : undefined;
const FLOORS = ['floor', 'home-floor'];

/** A plain static server on 127.0.0.1: no compression, no caching, so both sides pay the same. */
function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'Content-Type': contentType(file),
        'Cache-Control': 'no-store',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

function simScript(): string {
  const bundle = buildSync({ entryPoints: [join(ROOT, 'sim/entry.ts')], ...BROWSER_SCRIPT }).outputFiles[0];
  const init = { scenario: {}, installId: randomUUID() };
  return `window.__simInit = ${JSON.stringify(init)};\n${bundle?.text ?? ''}`;
}

// Records when the UI layer has initialised the page, and when the overlay is first painted after a tap.
const PROBE = `
window.__boot = {};
// The html element does not exist yet when this runs: watch the whole document.
new MutationObserver((changes, observer) => {
  if (document.documentElement && document.documentElement.classList.contains('app-ready')) {
    window.__boot.appReady = performance.now();
    observer.disconnect();
  }
}).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
document.addEventListener('pointerdown', () => { window.__boot.tap = performance.now(); }, true);
`;

interface Boot {
  appReady: number;
  fcp: number;
  /** The slide's title painted; NaN on a page without one. */
  title: number;
  heap: number;
  /** Tap on "开始运动" to the overlay painted; the app side only. */
  overlay?: number;
  files: Map<string, number>;
}

async function bootOnce(
  browser: Browser,
  origin: string,
  dir: string,
  sim: string,
  isApp: boolean,
  hasTitle: boolean,
): Promise<Boot> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript({ content: sim });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  const files = new Map<string, number>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.set(path, gzipSync(readFileSync(join(dir, path))).length);
  });
  await page.goto(`${origin}/index.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __boot: { appReady?: number } }).__boot.appReady);
  const { fetchedAtBoot, ...timing } = await page.evaluate(() => {
    const boot = (window as unknown as { __boot: { appReady: number } }).__boot;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    // what the page asked for until the UI layer had initialised it; prefetches at idle come later
    const fetchedAtBoot = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= boot.appReady)
      .map((entry) => new URL(entry.name).pathname);
    return { appReady: boot.appReady, fcp: paint ? paint.startTime : Number.NaN, fetchedAtBoot };
  });
  // the first paint may come after app-ready: wait for it rather than record none
  if (Number.isNaN(timing.fcp)) {
    timing.fcp = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          new PerformanceObserver((list, observer) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (!paint) return;
            observer.disconnect();
            done(paint.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
  }
  // an older build of the app has no marked title: none to wait for
  if (hasTitle) await page.getByRole('button', { name: '开始运动' }).waitFor();
  const marked = hasTitle && (await page.locator('[elementtiming="slide-title"]').count()) > 0;
  const title = marked
    ? await page.evaluate(
        () =>
          new Promise<number>((done) =>
            new PerformanceObserver((list, observer) => {
              const entry = list
                .getEntries()
                .find(
                  (item) => (item as PerformanceEntry & { identifier?: string }).identifier === 'slide-title',
                );
              if (!entry) return;
              observer.disconnect();
              done(entry.startTime);
            }).observe({ type: 'element', buffered: true }),
          ),
      )
    : Number.NaN;
  const bootFiles = new Map([...files].filter(([path]) => fetchedAtBoot.includes(path)));
  const metrics = await cdp.send('Performance.getMetrics');
  const heap = metrics.metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  let overlay: number | undefined;
  if (isApp) {
    const start = page.getByRole('button', { name: '开始运动' });
    await start.waitFor();
    await page.evaluate(() => {
      const boot = (window as unknown as { __boot: Record<string, number> }).__boot;
      const root = document.querySelector('[x-data="GlobalExerciseTracking"]');
      new MutationObserver((_changes, observer) => {
        // x-show hides with an inline style: reading it forces no style recalculation at every mutation,
        // which would be counted as the opening's own work
        const shown = root instanceof HTMLElement && root.style.display !== 'none';
        if (!shown || !root.querySelector('[data-testid="tracking-end"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (boot.overlay = performance.now())));
      }).observe(document.body, { attributes: true, childList: true, subtree: true });
    });
    await start.tap();
    await page.waitForFunction(() => (window as unknown as { __boot: { overlay?: number } }).__boot.overlay);
    overlay = await page.evaluate(() => {
      const boot = (window as unknown as { __boot: { overlay: number; tap: number } }).__boot;
      return boot.overlay - boot.tap;
    });
  }
  await context.close();
  return { ...timing, title, heap, overlay, files: bootFiles };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Percentile bootstrap of the median: 2000 resamples, 95%. */
function medianInterval(values: number[]): [number, number] {
  const medians: number[] = [];
  for (let round = 0; round < 2000; round += 1) {
    const sample = values.map(() => values[Math.floor(Math.random() * values.length)] ?? Number.NaN);
    medians.push(median(sample));
  }
  medians.sort((a, b) => a - b);
  return [
    medians[Math.floor(medians.length * 0.025)] ?? Number.NaN,
    medians[Math.floor(medians.length * 0.975)] ?? Number.NaN,
  ];
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;

async function main(): Promise<void> {
  console.log('building the app and the floor page …');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: join(OUT, 'app'), emptyOutDir: true },
  });
  for (const floor of FLOORS)
    await build({
      configFile: join(ROOT, 'bench/floor/vite.config.ts'),
      root: join(ROOT, 'bench', floor),
      build: { outDir: join(OUT, floor) },
    });
  if (COMPARE) {
    const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', join(OUT, 'compare'), '--emptyOutDir'];
    if (spawnSync('npx', args, { cwd: COMPARE, stdio: 'inherit' }).status !== 0)
      throw new Error(`the build of ${COMPARE} failed`);
  }
  const names = [...(COMPARE ? ['app', 'compare'] : ['app']), ...FLOORS];
  const servers = new Map<string, { server: Server; origin: string }>();
  for (const name of names) servers.set(name, await serve(join(OUT, name)));
  const sim = simScript();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const sides = new Map<string, Boot[]>(names.map((name) => [name, []]));
  const bootSide = (name: string): Promise<Boot> =>
    bootOnce(
      browser,
      servers.get(name)?.origin ?? '',
      join(OUT, name),
      sim,
      !FLOORS.includes(name),
      name !== 'floor',
    );
  try {
    // one warm-up of each, not counted
    for (const name of names) await bootSide(name);
    for (let pair = 0; pair < PAIRS; pair += 1) {
      // rotate which side goes first, so that none always boots on a warmer machine
      for (let index = 0; index < names.length; index += 1) {
        const name = names[(index + pair) % names.length] ?? 'floor';
        sides.get(name)?.push(await bootSide(name));
      }
      process.stdout.write(`\rpairs: ${pair + 1}/${PAIRS}`);
    }
  } finally {
    await browser.close();
    for (const { server } of servers.values()) server.close();
  }
  console.log(`\n\n${PAIRS} pairs, ${CPU_SLOWDOWN}x CPU slowdown, 390x844 @2x, simulated Android phone\n`);
  const rows: [string, (boot: Boot) => number, (value: number) => string][] = [
    ['app-ready', (boot) => boot.appReady, ms],
    ['first contentful paint', (boot) => boot.fcp, ms],
    ['slide title painted', (boot) => boot.title, ms],
    ['JS heap', (boot) => boot.heap, (value) => `${(value / 1024 / 1024).toFixed(2)} MB`],
  ];
  const compareRows = (side: string, floorName: string): void => {
    const boots = sides.get(side) ?? [];
    const floor = sides.get(floorName) ?? [];
    for (const [name, read, format] of rows) {
      const values = boots.map(read);
      const floorValues = floor.map(read);
      if (floorValues.every(Number.isNaN)) continue;
      const ratios = values.map((value, index) => value / (floorValues[index] ?? Number.NaN));
      const [low, high] = medianInterval(ratios);
      console.log(
        `${side.padEnd(10)} ${name.padEnd(23)} ${format(median(values)).padStart(10)}   ${floorName.padEnd(10)} ${format(median(floorValues)).padStart(10)}   ratio ${median(ratios).toFixed(3)}x  [95% ${low.toFixed(3)}–${high.toFixed(3)}]`,
      );
    }
  };
  compareRows('home-floor', 'floor');
  console.log('');
  for (const side of names.filter((name) => !FLOORS.includes(name))) {
    const boots = sides.get(side) ?? [];
    for (const floorName of FLOORS) compareRows(side, floorName);
    const overlays = boots.map((boot) => boot.overlay ?? Number.NaN);
    const [low, high] = medianInterval(overlays);
    console.log(
      `${side.padEnd(10)} ${'first overlay opening'.padEnd(23)} ${ms(median(overlays)).padStart(10)}   [95% ${ms(low)}–${ms(high)}]\n`,
    );
  }
  for (const side of names) {
    const files = sides.get(side)?.[0]?.files ?? new Map<string, number>();
    const total = [...files.values()].reduce((sum, bytes) => sum + bytes, 0);
    console.log(`boot bytes of the ${side} (gzip): ${kb(total)}`);
    for (const [path, bytes] of [...files].sort((a, b) => b[1] - a[1]))
      console.log(`  ${kb(bytes).padStart(10)}  ${path}`);
  }
}

await main();

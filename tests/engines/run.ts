/**
 * The engine matrix: the production build, with the simulated phone in front of the app, walked on every engine
 * the app's students carry, and the screenshots of the home screen, the overlay and a dialog compared with today's
 * Chromium's.
 *
 *   npm run test:engines                         every engine
 *   npm run test:engines -- chromium-80,wpe      some of them (today's Chromium always runs first, as reference)
 *   ENGINES_PLANT=oklch npm run test:engines     serves the CSS with a theme colour left in oklch(): the proof
 *                                                that the comparison sees what an old engine drops
 *   ENGINES_JSON=file                            writes the counts as `npm test` sums them
 *   ENGINES_OUT, ENGINES_ARTIFACTS               the build folder (dist-engines) and the pictures' folder
 *                                                (artifacts/engines), for runs beside each other
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { devScenario } from '../../sim/dev-scenario';
import { launchCdp } from './cdp';
import { compareScreens, judge } from './compare';
import { VIEWPORT, type EngineDriver, type Viewport } from './driver';
import { chromiumOf, ENGINES, type Engine } from './engines';
import { serveBuild, type CssPlant } from './server';
import { SCREENS, walkApp, type CheckResult, type Screen } from './walk';
import { launchWebDriver } from './webdriver';

const ROOT = resolve(import.meta.dirname, '../..');
const OUT = join(ROOT, process.env.ENGINES_OUT ?? 'dist-engines');
const ARTIFACTS = join(ROOT, process.env.ENGINES_ARTIFACTS ?? 'artifacts/engines');
const REFERENCE = 'chromium';
const REFERENCE_ENGINE = ENGINES.find((engine) => engine.id === REFERENCE)!;

const PLANTS: Record<string, CssPlant> = {
  // the overlay's background as Tailwind writes it: an engine without oklch() shows the home screen through it
  oklch: (css) => css.replace(/--color-gray-50:[^;}]+/g, '--color-gray-50:oklch(98.5% .002 247.839)'),
};

async function launch(engine: Engine): Promise<EngineDriver> {
  if (engine.kind === 'cdp') return launchCdp(chromiumOf(engine));
  return launchWebDriver(engine.kind);
}

type Screens = Partial<Record<Screen, Buffer>>;

/** Today's Chromium's screenshots at a viewport, taken the first time an engine needs them. */
async function referenceAt(
  viewport: Viewport,
  origin: string,
  taken: Map<string, Screens>,
): Promise<Screens> {
  const key = `${viewport.width}x${viewport.height}`;
  const known = taken.get(key);
  if (known) return known;
  const driver = await launchCdp(chromiumOf(REFERENCE_ENGINE), viewport);
  try {
    const { screens } = await walkApp(driver, origin);
    taken.set(key, screens);
    return screens;
  } finally {
    await driver.close();
  }
}

interface EngineReport {
  engine: Engine;
  version: string;
  checks: CheckResult[];
  seconds: number;
}

async function runEngine(
  engine: Engine,
  origin: string,
  reference: ((viewport: Viewport) => Promise<Screens>) | undefined,
): Promise<{ report: EngineReport; screens: Screens }> {
  const started = Date.now();
  let driver: EngineDriver | undefined;
  const folder = join(ARTIFACTS, engine.id);
  mkdirSync(folder, { recursive: true });
  try {
    driver = await launch(engine);
    const { checks, screens } = await walkApp(driver, origin);
    const expectedScreens = reference ? await reference(driver.viewport) : {};
    for (const screen of SCREENS) {
      const picture = screens[screen];
      if (picture) writeFileSync(join(folder, `${screen}.png`), picture);
      if (!reference) continue;
      const expected = expectedScreens[screen];
      const name = `the ${screen} screenshot matches today's Chromium's`;
      if (!picture || !expected) {
        checks.push({ name, ok: false, detail: 'no screenshot to compare' });
        continue;
      }
      const comparison = compareScreens(expected, picture);
      writeFileSync(join(folder, `${screen}-diff.png`), comparison.diff);
      checks.push({ name, ...judge(comparison) });
    }
    return {
      report: { engine, version: driver.version, checks, seconds: (Date.now() - started) / 1000 },
      screens,
    };
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    const checks = [{ name: 'the engine starts', ok: false, detail }];
    return {
      report: { engine, version: 'unknown', checks, seconds: (Date.now() - started) / 1000 },
      screens: {},
    };
  } finally {
    await driver?.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const chosen = process.argv[2]?.split(',').filter(Boolean);
  const unknown = chosen?.filter((id) => !ENGINES.some((engine) => engine.id === id)) ?? [];
  if (unknown.length)
    throw new Error(`unknown engines: ${unknown.join(', ')}; known: ${ENGINES.map((e) => e.id).join(', ')}`);
  const engines = ENGINES.filter(
    (engine) => engine.id === REFERENCE || !chosen || chosen.includes(engine.id),
  );
  const plant = process.env.ENGINES_PLANT ? PLANTS[process.env.ENGINES_PLANT] : undefined;
  if (process.env.ENGINES_PLANT && !plant) throw new Error(`no plant ${process.env.ENGINES_PLANT}`);

  const started = Date.now();
  rmSync(ARTIFACTS, { recursive: true, force: true });
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
    stdio: 'inherit',
    cwd: ROOT,
    env: { ...process.env, VITE_STUDENT_SITE_URL: '' },
  });
  if (build.status !== 0) throw new Error('the build failed');
  const scenario = devScenario('android');
  // today's Chromium sees the build as it is; the engines under test see the planted change
  const clean = await serveBuild(OUT, scenario);
  const served = plant ? await serveBuild(OUT, scenario, plant) : clean;

  const reports: EngineReport[] = [];
  const references = new Map<string, Screens>();
  const ordered = [...engines].sort((a, b) => Number(b.id === REFERENCE) - Number(a.id === REFERENCE));
  for (const engine of ordered) {
    const isReference = engine.id === REFERENCE;
    const compareWith = isReference
      ? undefined
      : (viewport: Viewport) => referenceAt(viewport, clean.origin, references);
    const { report, screens } = await runEngine(engine, (isReference ? clean : served).origin, compareWith);
    if (isReference) references.set(`${VIEWPORT.width}x${VIEWPORT.height}`, screens);
    reports.push(report);
    console.log(`\n${engine.id} (${engine.stands_for}): ${report.version}, ${report.seconds.toFixed(0)} s`);
    for (const check of report.checks)
      console.log(`  ${check.ok ? '✓' : '✘'} ${check.name}: ${check.detail}`);
  }
  await clean.close();
  if (served !== clean) await served.close();

  const all = reports.flatMap((report) => report.checks);
  const passed = all.filter((check) => check.ok).length;
  const failed = all.length - passed;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`\nengines: ${reports.map((report) => `${report.engine.id} ${report.version}`).join('; ')}`);
  console.log(`screenshots under ${ARTIFACTS}; the matrix took ${seconds} s`);
  if (process.env.ENGINES_JSON) {
    const stats = { expected: passed, unexpected: failed, skipped: 0, flaky: 0 };
    writeFileSync(process.env.ENGINES_JSON, JSON.stringify({ stats, engines: reports }, null, 2));
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

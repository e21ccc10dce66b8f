/*
 * Drives one browser engine through the app as a fixed sequence of named steps and returns a pass
 * or fail entry for each, along with the screenshots taken on the way. The steps share a single
 * page and build on each other: the dialog step needs the exercise that the start step began, and
 * the save needs that dialog open. Page state is read by evaluating script texts through the
 * driver, and waiting is done by polling those scripts. Problems recorded in the page are gathered
 * separately and become the last check.
 */
import type { EngineDriver } from './driver';
import * as scripts from './page-scripts';

/** One check of one engine. */
export interface CheckResult {
  name: string;
  ok: boolean;
  detail: string;
}

/** The screenshots the matrix compares with today's Chromium's. */
export const SCREENS = ['home', 'overlay', 'dialog'] as const;
export type Screen = (typeof SCREENS)[number];

/** The test pages, loaded on their own as a developer opens them. */
const TEST_PAGES = ['exercise-test', 'exercise-data-viewer', 'emas-test', 'exercise-test-inappbrowser'];

const END_DIALOG = '结束本次运动？';
const PROMPT_DIALOG = '未提交运动记录';
/** The app polls the phone every 5 s; a poll has come once the figures moved. */
const POLL_WAIT_MS = 15_000;
const WAIT_MS = 10_000;

/** Asks the page until the answer is truthy (`accept`), for at most `timeout` ms. */
async function waitFor<T>(
  driver: EngineDriver,
  expression: string,
  what: string,
  accept: (value: T) => boolean = Boolean,
  timeout = WAIT_MS,
): Promise<T> {
  // The deadline is looked at only after an answer was refused, so the page is asked at least once
  // and a slow last answer still counts. An evaluation that throws ends the wait at once instead
  // of being retried.
  const until = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await driver.evaluate<T>(expression);
    if (accept(last)) return last;
    // The last refused answer goes into the message, which shows how far the page got, such as
    // which field of a state object was still wrong.
    if (Date.now() > until) throw new Error(`${what}: still ${JSON.stringify(last)} after ${timeout} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * A navigation discards what earlier scripts defined on the page, so the helpers are evaluated
 * again after each load.
 */
async function open(driver: EngineDriver, url: string): Promise<void> {
  await driver.open(url);
  await driver.evaluate(scripts.HELPERS);
}

/**
 * Walks the app on one engine: boot, one whole exercise (start with its prompts, the overlay with its figures, a
 * poll, the end dialog, end and save), then every test page. A failed step ends the walk; the steps after it fail
 * as not reached. Page errors and unhandled rejections are collected on every page.
 */
export async function walkApp(
  driver: EngineDriver,
  origin: string,
): Promise<{ checks: CheckResult[]; screens: Partial<Record<Screen, Buffer>> }> {
  const checks: CheckResult[] = [];
  const screens: Partial<Record<Screen, Buffer>> = {};
  const problems: string[] = [];
  const collect = async (): Promise<void> => {
    // The list lives on the page's window and is lost with the next navigation, so this has to run
    // before a page is left.
    problems.push(...(await driver.evaluate<string[]>(scripts.PROBLEMS_SO_FAR)));
  };
  const steps: [string, () => Promise<string>][] = [
    [
      'the index boots styled',
      async () => {
        await open(driver, `${origin}/index.html`);
        await waitFor(driver, scripts.APP_READY, 'app ready');
        // The four conditions must hold in the same answer. Requiring "gradient" in the background
        // makes a page whose stylesheet did not apply fail here, even if its button exists.
        const home = await waitFor<{
          coverShown: boolean;
          fillsWidth: boolean;
          startButton: boolean;
          background: string;
        }>(
          driver,
          scripts.HOME_STYLED,
          'home styled',
          (value) =>
            !value.coverShown &&
            value.fillsWidth &&
            value.startButton &&
            value.background.includes('gradient'),
        );
        screens.home = await driver.screenshot();
        return `cover gone, background ${home.background.trim()}`;
      },
    ],
    [
      'the start with its prompts',
      async () => {
        if (!(await driver.evaluate<boolean>(scripts.CLICK_START))) throw new Error('no start button');
        const prompts: string[] = [];
        // The accept callback also records: each poll may report a prompt, and a text seen in
        // several polls is kept once. Prompts are optional, so only the overlay ends the wait.
        await waitFor<{ overlay: boolean; prompt?: string }>(
          driver,
          scripts.START_STEP,
          'overlay shown',
          (step) => {
            if (step.prompt && !prompts.includes(step.prompt)) prompts.push(step.prompt);
            return step.overlay;
          },
        );
        return prompts.length ? `answered: ${prompts.join(', ')}` : 'no prompt stood before the overlay';
      },
    ],
    [
      'the overlay with its figures, and a poll',
      async () => {
        // Read before the phone advances, because the next wait recognises a poll by the distance
        // differing from this value.
        const before = await driver.evaluate<{ distance: string; duration: string; background: string }>(
          scripts.FIGURES,
        );
        await waitFor(driver, scripts.ADVANCE(360), 'the phone tracking');
        // Both figures must have moved: a changed distance with the duration still at 00:00 is
        // refused. The longer limit leaves room for more than one 5 s poll.
        const after = await waitFor<{ distance: string; duration: string; background: string }>(
          driver,
          scripts.FIGURES,
          'figures after a poll',
          (figures) => figures.distance !== before.distance && figures.duration !== '00:00',
          POLL_WAIT_MS,
        );
        // the picture first: the comparison judges it even when the check below fails
        screens.overlay = await driver.screenshot();
        // the home screen must not show through
        if (/^(transparent|rgba\(0, 0, 0, 0\))$/.test(after.background)) {
          // Only full transparency is refused: "rgba(0, 0, 0, 0)" fails, while "rgba(0, 0, 0,
          // 0.5)" would pass.
          throw new Error(`overlay background ${after.background}`);
        }
        return `distance ${before.distance} → ${after.distance}, duration ${after.duration}`;
      },
    ],
    [
      'a dialog: the end confirmation, its background out of reach',
      async () => {
        if (!(await driver.evaluate<boolean>(scripts.CLICK_END))) throw new Error('no end button');
        await waitFor(driver, scripts.dialogShown(END_DIALOG), 'end dialog shown');
        // Focus is moved by real key presses before the check, so a dialog that lets Tab escape is
        // caught with the focus outside it.
        for (let press = 0; press < 4; press += 1) await driver.pressTab();
        const reach = await waitFor<{ native: boolean; focusInside: boolean; reachable: string[] }>(
          driver,
          scripts.dialogReach(END_DIALOG),
          'background out of reach',
          (value) => value.focusInside && value.reachable.length === 0,
        );
        screens.dialog = await driver.screenshot();
        return `focus kept inside after 4 Tabs; inert ${reach.native ? 'native' : 'through the polyfill'}`;
      },
    ],
    [
      'the end and the save',
      async () => {
        if (!(await driver.evaluate<boolean>(scripts.clickInDialog(END_DIALOG, '确认结束并提交')))) {
          throw new Error('no confirm button');
        }
        // The count must be exactly 1. A second record would keep the wait going until it times
        // out, so a double save fails as a missing one does.
        await waitFor<number>(driver, scripts.RECORDS, 'record saved', (count) => count === 1);
        await waitFor(driver, scripts.OVERLAY_HIDDEN, 'overlay closed');
        await waitFor(driver, scripts.dialogShown(PROMPT_DIALOG), 'unsubmitted prompt');
        // The next step navigates away from the app page, so its problems are read now.
        await collect();
        return 'one record in the phone, the prompt shown';
      },
    ],
    [
      'every test page loads',
      async () => {
        const drawn: string[] = [];
        for (const page of TEST_PAGES) {
          await open(driver, `${origin}/${page}.html`);
          const state = await waitFor<{ text: number; buttons: number }>(
            driver,
            scripts.TEST_PAGE_DRAWN,
            `${page} drawn`,
            (value) => value.text > 0 && value.buttons > 0,
          );
          await collect();
          drawn.push(`${page} (${state.buttons} buttons)`);
        }
        return drawn.join(', ');
      },
    ],
  ];
  // After the first failure the remaining steps are listed without being run, so the number of
  // checks stays the same. If the third step fails, the result holds two passes, one failure,
  // three "not reached" and the problems check.
  let failed = false;
  for (const [name, step] of steps) {
    if (failed) {
      checks.push({ name, ok: false, detail: 'not reached' });
      continue;
    }
    try {
      checks.push({ name, ok: true, detail: await step() });
    } catch (error) {
      failed = true;
      // The page may hold the error that explains the failure. If the driver no longer answers,
      // that second error is dropped, so that the step's own error is still reported and the walk
      // still returns.
      await collect().catch(() => undefined);
      checks.push({ name, ok: false, detail: error instanceof Error ? error.message : String(error) });
    }
  }
  // The same text can be gathered more than once, from one page or several, and is reported once.
  const unique = [...new Set(problems)];
  checks.push({
    name: 'no page error, no unhandled rejection',
    ok: unique.length === 0,
    detail: unique.length ? unique.join('\n') : 'none',
  });
  return { checks, screens };
}

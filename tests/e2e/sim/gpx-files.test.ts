import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { longTrackGpx } from '../../../sim/tracks/generate';
import { expect, test } from '../fixtures';
import { openHost } from '../testpages/host';

const LONG_TRACK_POINTS = 200_000;

/** Starts an exercise on the home screen and waits until the phone tracks it (reading a long track takes seconds). */
async function startExercise(
  page: Page,
  phone: { callsOf(operation: string): Promise<unknown[]> },
  timeout = 5_000,
) {
  await page.getByRole('button', { name: '开始运动' }).click();
  await expect
    .poll(async () => (await phone.callsOf('ExerciseTracking.startTracking')).length, { timeout })
    .toBe(1);
}

async function endExercise(page: Page): Promise<void> {
  await page.getByRole('button', { name: '结束运动' }).click();
  await page.getByRole('button', { name: '确认结束并提交' }).click();
}

test('a file of segments and tracks is replayed with its gaps as gaps: the saved distance is the sketch’s', async ({
  page,
  phone,
}) => {
  test.setTimeout(90_000);
  await phone.install({ gpxTrack: readFileSync('sim/tracks/segments-and-gaps.gpx', 'utf8') });
  await page.clock.install({ time: new Date('2026-03-05T07:30:00+08:00') });
  await page.goto('/index.html');
  await startExercise(page, phone);
  await page.clock.runFor(630_000);
  await endExercise(page);
  await expect.poll(async () => (await phone.records()).length).toBe(1);
  const [record] = (await phone.records()) as { distance: number; duration: number }[];
  expect(record).toMatchObject({ duration: 600 });
  // three runs of 24 legs at 2.5 m/s; the straight lines across the two gaps would add about 600 m
  expect(record!.distance).toBeCloseTo(0.9, 1);

  const frame = await openHost(page, 'exercise-data-viewer');
  const summary = frame.locator('[data-role="record"] [data-role="route-summary"]');
  await expect(summary).toContainText('2 处中断');
  const drawn = Number(/约 (\d+) 米/.exec((await summary.textContent()) ?? '')?.[1]);
  expect(Math.abs(drawn - record!.distance * 1000)).toBeLessThanOrEqual(1);
});

test('a 200,000-point track replays to its end, and a record storage cannot hold is refused, not lost', async ({
  page,
  phone,
}) => {
  test.setTimeout(120_000);
  await phone.install({});
  await page.clock.install({ time: new Date('2026-03-05T07:30:00+08:00') });
  await page.goto('/index.html');
  await page.evaluate((gpx) => window.__simPhone!.set({ gpxTrack: gpx }), longTrackGpx(LONG_TRACK_POINTS));
  await startExercise(page, phone, 30_000);
  await page.evaluate(() => window.__simPhone!.advanceExercise(56 * 3600));
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('tracking-duration')).toHaveText('55:33:19', { timeout: 20_000 });
  // counted in the page: the answer itself is some 20 M characters
  const stats = await page.evaluate(async () => {
    const bridge = (
      window as unknown as {
        Capacitor: { nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> };
      }
    ).Capacitor;
    const answer = (await bridge.nativePromise('ExerciseTracking', 'getCurrentStats', {})) as {
      locationHistory: unknown[];
      minuteStats: unknown[];
    };
    return { points: answer.locationHistory.length, minutes: answer.minuteStats.length };
  });
  expect(stats).toEqual({ points: LONG_TRACK_POINTS, minutes: 3334 });
  expect(await page.evaluate(() => window.__simPhone!.storageProblem())).toContain('面板的设定');

  await endExercise(page);
  await expect(page.getByRole('dialog', { name: '保存运动记录失败' })).toContainText(
    '手机存储空间不足，运动记录未能保存',
  );
  expect(await page.evaluate(() => window.__simPhone!.storageProblem())).toBe(
    '存储空间不足：面板的设定（含选择的 GPX 轨迹）未能保存，重新加载页面后会丢失',
  );
  expect(await phone.records()).toEqual([]);
});

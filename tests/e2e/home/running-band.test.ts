/*
 * Follows the home screen's band for a running exercise: hidden at first, shown after leaving the
 * overlay, tapped to return, and gone once the exercise ends. The shared tracking helpers boot the
 * page and move its clock, so visibility is awaited with `advanceUntil`. A second case starts the
 * app on a phone that is already tracking.
 */
import { expect, test } from '../fixtures';
import { forEachPlatform } from '../platforms';
import { HOME } from './helpers';
import {
  OVERLAY,
  advanceUntil,
  boot,
  endThroughConfirmation,
  startNewExercise,
} from '../tracking/session-helpers';

/**
 * A pattern, because the button's name begins with the exercise type, as in "跑步 运动进行中，点击返回".
 */
const BAND = { name: /运动进行中，点击返回/ } as const;

forEachPlatform((platform) => {
  test(`${platform}: the band shows the running exercise after the overlay's back, leads back, and goes after the end`, async ({
    page,
    phone,
  }) => {
    await boot(page, phone, { platform });
    const band = page.locator(HOME).getByRole('button', BAND);
    await expect(band).toBeHidden();
    await startNewExercise(page, phone);
    await page.locator(OVERLAY).getByRole('button', { name: '返回' }).click();
    await advanceUntil(page, () => band.isVisible());
    await expect(band).toHaveText(/跑步\s*运动进行中，点击返回/);
    // Taken as a baseline, since starting the exercise may already have made such calls; the next
    // 15 seconds must add none.
    const isTracking = (await phone.callsOf('ExerciseTracking.isTracking')).length;
    await page.clock.runFor(15_000);
    // the band follows the phone's tracking query, never an extra poll
    expect((await phone.callsOf('ExerciseTracking.isTracking')).length).toBe(isTracking);
    await page.screenshot({ path: `artifacts/home/running-band-${platform}.png` });

    await band.click();
    await advanceUntil(page, () => page.locator(OVERLAY).isVisible());
    // Still one call: the band returns to the exercise in progress and doesn't start a new one.
    expect(await phone.callsOf('ExerciseTracking.startTracking')).toHaveLength(1);
    await endThroughConfirmation(page);
    await advanceUntil(page, async () => !(await page.locator(OVERLAY).isVisible()));
    await advanceUntil(page, async () => !(await band.isVisible()));
    expect(await phone.records()).toHaveLength(1);
  });
});

test('an exercise the phone tracks when the app starts shows the band at once', async ({ page, phone }) => {
  // Type 2 is the walking type, so the band has to take its name from what the phone reports, as
  // nothing was chosen on the page.
  await boot(page, phone, { tracking: { exerciseType: 2, elapsedSeconds: 300 } });
  await advanceUntil(page, () => page.locator(HOME).getByRole('button', BAND).isVisible());
  await expect(page.locator(HOME).getByRole('button', BAND)).toHaveText(/健走\s*运动进行中，点击返回/);
});

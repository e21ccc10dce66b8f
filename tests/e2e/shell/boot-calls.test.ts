import { expect, test } from '../fixtures';

test('start-up asks the phone each thing once', async ({ page, phone }) => {
  await phone.install({});
  // what start-up fetches when the browser is idle comes after everything it asks the phone
  const idleFetch = page.waitForRequest(/overlay-screen/);
  await page.goto('/index.html');
  await expect(page.getByRole('button', { name: '开始运动' })).toBeVisible();
  await idleFetch;
  // the last question of start-up: whether an exercise runs, once the phone's statistics are in
  await expect
    .poll(async () => (await phone.calls()).some((call) => call.method === 'isTracking'))
    .toBe(true);
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
  const asked = (await phone.calls()).map(
    (call) => `${call.plugin}.${call.method} ${JSON.stringify(call.args)}`,
  );
  expect(asked.filter((call, index) => asked.indexOf(call) !== index)).toEqual([]);
  expect(asked.filter((call) => /\.(getExerciseTypes|isTracking|getCurrentStats) /.test(call))).toHaveLength(
    3,
  );
});

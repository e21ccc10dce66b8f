/*
 * Drives the home screen in a browser page, mostly against a simulated phone: exercise types
 * becoming slides, moving between them by dots and swipes, the loading and empty states, and how a
 * refused or failed start is reported. Tests that use the phone install its state before loading
 * `/index.html`, so that the page finds that state while it starts. Tests that depend on timers
 * also install the fake clock before the load, call `pauseClock`, and then step time with
 * `runFor`. Tests without an installed phone show what a desktop browser gets.
 */
import { expect, test } from '../fixtures';
import { forEachPlatform } from '../platforms';
import { BLUE, HOME, VIOLET, backgroundOf, homeReady, pauseClock, seriousViolations, swipe } from './helpers';

/**
 * Each entry covers a different case. The first has its own title and subtitle, the second leaves
 * both empty so that the page falls back to the name and a default line, and the third uses the
 * icon key `run`, which has to draw the same badge as `running`.
 */
const THREE_TYPES = [
  { id: 1, name: '跑步', icon: 'running', title: '开始跑步', subtitle: '记录每一次奔跑，见证每一次成长' },
  { id: 2, name: '健走', icon: 'walk', title: '', subtitle: '' },
  { id: 3, name: '夜跑', icon: 'run', title: '夜跑', subtitle: '夜间慢跑' },
];

/**
 * Compared as the full text of the dialog's message, so a change of wording in the app has to be
 * made here too.
 */
const LOCATION_OFF = '系统定位服务未开启，无法记录运动轨迹。请在系统设置中打开定位（GPS）后再试。';

forEachPlatform((platform) => {
  test(`${platform}: the phone's types load into slides`, async ({ page, phone }) => {
    await phone.install({ platform, exerciseTypes: THREE_TYPES });
    await page.goto('/index.html');
    await homeReady(page);
    const home = page.locator(HOME);
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('开始跑步');
    await expect(home.getByText('记录每一次奔跑，见证每一次成长')).toBeVisible();
    await expect(home.getByText('总里程(km)')).toBeVisible();
    await expect(home.getByText('运动次数')).toBeVisible();
    // With an array, `toHaveText` checks the number and order of the elements as well as their
    // text: exactly two figures, both 0.
    await expect(home.locator('.home-figure-value')).toHaveText(['0', '0']);
    await expect(home.getByRole('button', { name: '开始运动' })).toBeEnabled();
    await expect(home.getByText('请确保已开启位置权限和运动权限')).toBeVisible();
    await expect(home.locator('.home-dot')).toHaveCount(3);
    expect(await backgroundOf(page, HOME)).toBe(VIOLET);
    // `toMatchObject` lets the store hold further fields; these two alone are required.
    expect(await page.evaluate(() => window.Alpine.store('exerciseSelection'))).toMatchObject({
      currentIndex: 0,
      loading: false,
    });
  });
});

test('a type without title and subtitle shows its name and the default line; the third is violet again', async ({
  page,
  phone,
}) => {
  await phone.install({ exerciseTypes: THREE_TYPES });
  await page.goto('/index.html');
  await homeReady(page);
  const home = page.locator(HOME);
  // Keeps the first slide's badge markup as a reference: the second slide's badge must differ from
  // it and the third's must equal it.
  const running = await home.locator('.home-badge').innerHTML();

  // The dots are buttons named after their types, so a slide can be chosen directly by name.
  await home.getByRole('button', { name: '健走' }).click();
  await expect(home.getByRole('heading', { level: 1 })).toHaveText('健走');
  await expect(home.getByText('记录每一次运动，见证每一次成长')).toBeVisible();
  await expect(home.getByRole('button', { name: '健走' })).toHaveAttribute('aria-current', 'true');
  expect(await backgroundOf(page, HOME)).toBe(BLUE);
  const clock = await home.locator('.home-badge').innerHTML();
  expect(clock).not.toBe(running);

  await home.getByRole('button', { name: '夜跑' }).click();
  await expect(home.getByRole('heading', { level: 1 })).toHaveText('夜跑');
  expect(await backgroundOf(page, HOME)).toBe(VIOLET);
  // The icon keys differ (`running` and `run`), yet the markup must be identical.
  expect(await home.locator('.home-badge').innerHTML()).toBe(running);
});

test('one type gives no dots, and swipes do nothing', async ({ page, phone }) => {
  await phone.install({ exerciseTypes: [THREE_TYPES[0]] });
  await page.goto('/index.html');
  await homeReady(page);
  await expect(page.locator(`${HOME} .home-dots`)).toBeHidden();
  // Both swipes cover 200 px, far above the 50 px that changes a slide, so staying put comes from
  // having a single type and not from too short a movement.
  await swipe(page, 300, 100);
  await swipe(page, 100, 300);
  await expect(page.locator(HOME).getByRole('heading', { level: 1 })).toHaveText('开始跑步');
});

test('a swipe of 49 px does nothing, one of 50 px changes the slide, with no wrap-around', async ({
  page,
  phone,
}) => {
  await phone.install({ exerciseTypes: THREE_TYPES.slice(0, 2) });
  await page.goto('/index.html');
  await homeReady(page);
  const title = page.locator(HOME).getByRole('heading', { level: 1 });
  await swipe(page, 200, 249);
  await expect(title).toHaveText('开始跑步');
  // The arguments are the start and end positions. From 200 to 151 is 49 px to the left, one short
  // of the threshold.
  await swipe(page, 200, 151);
  await expect(title).toHaveText('开始跑步');
  // From 200 to 150 is exactly 50 px, so the limit itself counts as a swipe and the second slide
  // appears.
  await swipe(page, 200, 150);
  await expect(title).toHaveText('健走');
  // A long swipe onwards from the last slide must not come round to the first.
  await swipe(page, 300, 100);
  await expect(title).toHaveText('健走');
  await swipe(page, 100, 149);
  await expect(title).toHaveText('健走');
  // The same limit holds on the way back: 100 to 149 left the slide alone, 100 to 150 returns to
  // the first.
  await swipe(page, 100, 150);
  await expect(title).toHaveText('开始跑步');
  // A further swipe back on the first slide must not come round to the last.
  await swipe(page, 100, 300);
  await expect(title).toHaveText('开始跑步');
});

test('in a desktop browser: the empty state, and "重新加载" asks again', async ({ page }) => {
  await page.goto('/index.html');
  await homeReady(page);
  const home = page.locator(HOME);
  await expect(home.getByRole('heading', { name: '暂无运动类型数据' })).toBeVisible();
  await expect(
    home.getByText('请联网后在 App 内打开在线学生首页或体育运动页，系统将自动同步运动类型'),
  ).toBeVisible();
  // A count of 0 is stricter than hidden: the start button must be absent for assistive technology
  // too, not just covered.
  await expect(home.getByRole('button', { name: '开始运动' })).toHaveCount(0);
  expect(await backgroundOf(page, HOME)).toBe(VIOLET);
  await home.getByRole('button', { name: '重新加载' }).click();
  await expect(home.getByRole('heading', { name: '暂无运动类型数据' })).toBeVisible();
});

test('the loading cover shows until the types arrive, then "重新加载" brings them in', async ({
  page,
  phone,
}) => {
  // The 4000 ms delay holds the page in its loading state long enough to inspect it, and the empty
  // list leads to the empty state afterwards.
  await phone.install({ exerciseTypes: [], delays: { 'ExerciseTracking.getExerciseTypes': 4000 } });
  await page.clock.install();
  await page.goto('/index.html');
  // Waits for the app's own ready class because the types are still pending here, and the loading
  // state is what the next checks look at.
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  await pauseClock(page);
  const cover = page.locator(`${HOME} .home-loading-cover`);
  await expect(cover).toBeVisible();
  await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(1);
  // A computed style gives `zIndex` as a string, hence the quotes.
  expect(await cover.evaluate((element) => getComputedStyle(element).zIndex)).toBe('50');
  expect(await backgroundOf(page, `${HOME} .home-loading-cover`)).toBe(VIOLET);
  await page.screenshot({ path: 'artifacts/home/home-loading.png' });

  // Uses up the whole delay of the types call on the page's clock, so the cover goes without a
  // real wait of four seconds.
  await page.clock.runFor(4000);
  await expect(cover).toBeHidden();
  await expect(page.getByRole('heading', { name: '暂无运动类型数据' })).toBeVisible();
  await page.screenshot({ path: 'artifacts/home/home-empty.png' });

  // Changes the phone under the loaded page. The delay goes back to 0 as well, or the reload would
  // need another 4000 ms of clock time.
  await phone.set({
    exerciseTypes: THREE_TYPES.slice(0, 2),
    delays: { 'ExerciseTracking.getExerciseTypes': 0 },
  });
  await page.getByRole('button', { name: '重新加载' }).click();
  // The clock is still paused, so timers used by the reload fire only when time is stepped.
  await page.clock.runFor(100);
  await expect(page.locator(HOME).getByRole('heading', { level: 1 })).toHaveText('开始跑步');
  await page.screenshot({ path: 'artifacts/home/home-two-slides.png' });
  await page.locator(HOME).getByRole('button', { name: '健走' }).click();
  await page.screenshot({ path: 'artifacts/home/home-two-slides-second.png' });
});

test('two quick taps on the start button start one sequence, and another only after 2000 ms', async ({
  page,
  phone,
}) => {
  // With the location service off, a start sequence ends in the refusal dialog after one
  // `isLocationEnabled` call. The number of those calls therefore counts the sequences.
  await phone.install({ locationServiceEnabled: false });
  await page.clock.install();
  await page.goto('/index.html');
  await homeReady(page);
  await pauseClock(page);
  const start = page.getByRole('button', { name: '开始运动' });
  const modal = page.getByRole('dialog', { name: '无法开始运动' });
  // Both clicks happen inside one page call, with no timer or awaited work between them. Two
  // separate Playwright clicks would give the page time to react to the first.
  await start.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await page.clock.runFor(100);
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: '我知道了' }).click();
  // This tap comes 100 + 500 = 600 ms after the first, inside the 2000 ms, so it must neither open
  // the dialog nor query the phone again.
  await page.clock.runFor(500);
  await start.click();
  await page.clock.runFor(100);
  await expect(modal).toBeHidden();
  expect(await phone.callsOf('ExerciseTracking.isLocationEnabled')).toHaveLength(1);

  // 700 ms have passed so far; 1400 more make 2100 ms since the first tap, just beyond the limit,
  // so this tap starts a second sequence.
  await page.clock.runFor(1400);
  await start.click();
  await page.clock.runFor(100);
  await expect(modal).toBeVisible();
  expect(await phone.callsOf('ExerciseTracking.isLocationEnabled')).toHaveLength(2);
});

test('a preflight refusal shows its message in the modal and opens nothing', async ({ page, phone }) => {
  await phone.install({ locationServiceEnabled: false });
  await page.goto('/index.html');
  await homeReady(page);
  await page.getByRole('button', { name: '开始运动' }).click();
  const modal = page.getByRole('dialog', { name: '无法开始运动' });
  await expect(modal).toBeVisible();
  await expect(modal.getByRole('heading', { name: '无法开始运动' })).toBeVisible();
  await expect(modal.locator('.home-permission-message')).toHaveText(LOCATION_OFF);
  await expect(modal.getByRole('button', { name: '我知道了' })).toBeFocused();
  // The refusal has to come before the overlay opens; a store still marked not visible and no
  // `startTracking` call show that together.
  expect(await page.evaluate(() => window.Alpine.store('exerciseOverlay'))).toMatchObject({ visible: false });
  expect(await phone.callsOf('ExerciseTracking.startTracking')).toHaveLength(0);
  await expect(page.getByRole('button', { name: '开始运动' })).toBeEnabled();
  await page.screenshot({ path: 'artifacts/home/home-cannot-start.png' });
  // Runs while the dialog is open, so the dialog itself is part of the accessibility check.
  expect(await seriousViolations(page)).toEqual([]);

  // A click near the corner lands outside the dialog. It must not dismiss the message; the button
  // does that.
  await page.mouse.click(10, 10);
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: '我知道了' }).click();
  await expect(modal).toBeHidden();
});

test('a failed start in the overlay shows its message above the overlay', async ({ page, phone }) => {
  // Here the preflight passes and the phone fails at `startTracking`, so the error arises after
  // the overlay has opened.
  await phone.install({ failures: { 'ExerciseTracking.startTracking': '定位模块启动失败' } });
  await page.goto('/index.html');
  await homeReady(page);
  await page.getByRole('button', { name: '开始运动' }).click();
  const modal = page.getByRole('dialog', { name: '无法开始运动' });
  await expect(modal).toBeVisible();
  // `toContainText` allows other words around the phone's own error message.
  await expect(modal.locator('.home-permission-message')).toContainText('定位模块启动失败');
  await expect.poll(() => phone.callsOf('ExerciseTracking.startTracking')).toHaveLength(1);
  // The stacking order is set on the dialog's parent element, so that is the one measured.
  expect(await modal.evaluate((element) => getComputedStyle(element.parentElement!).zIndex)).toBe('1000');
  await expect(page.locator('[x-data="GlobalExerciseTracking"]')).toBeHidden();
  // the modal also has to cover an overlay that is still open
  await page.evaluate(() => {
    (window.Alpine.store('exerciseOverlay') as { visible: boolean }).visible = true;
  });
  await expect(page.locator('[x-data="GlobalExerciseTracking"]')).toBeVisible();
  // Probes a point in the middle of the dialog's width and 20 px below its top edge.
  // `elementFromPoint` returns the topmost element there, so an overlay lying above would make
  // `closest` find no dialog and the result false.
  const box = await modal.boundingBox();
  const topmost = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[role="dialog"][aria-label="无法开始运动"]'),
    [box!.x + box!.width / 2, box!.y + 20] as const,
  );
  expect(topmost).toBe(true);
});

test('a failure event without a message shows "无法开始运动", with line breaks kept', async ({ page }) => {
  await page.goto('/index.html');
  await homeReady(page);
  const modal = page.getByRole('dialog', { name: '无法开始运动' });
  const message = modal.locator('.home-permission-message');
  // Sends the event straight to the window, so no phone or start attempt is needed. An empty error
  // must give the fallback text, which equals the dialog's title.
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('exercise-start-preflight-failed', { detail: { error: '' } })),
  );
  await expect(message).toHaveText('无法开始运动');
  await modal.getByRole('button', { name: '我知道了' }).click();
  // The message carries a line break and markup. The tags must appear as plain characters, which
  // the count of zero `b` elements confirms.
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('exercise-start-preflight-failed', { detail: { error: '第一行\n<b>第二行</b>' } }),
    ),
  );
  await expect(message).toHaveText('第一行\n<b>第二行</b>');
  await expect(modal.locator('b')).toHaveCount(0);
  // `toHaveText` normalises white space for a string, so it can't prove that the line break is
  // kept. The height can: this two-line message must be taller than the one-line message sent
  // next.
  const lines = await message.evaluate((element) => Math.round(element.getBoundingClientRect().height));
  // Sent while the dialog is still open, so the new text has to replace the old one in place.
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('exercise-start-preflight-failed', { detail: { error: '一行' } })),
  );
  await expect(message).toHaveText('一行');
  const line = await message.evaluate((element) => Math.round(element.getBoundingClientRect().height));
  expect(lines).toBeGreaterThan(line);
});

for (const size of [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`fits a ${size.width}x${size.height} phone, with the top inset, and passes the accessibility check`, async ({
    page,
    phone,
  }) => {
    await page.setViewportSize(size);
    await phone.install({ exerciseTypes: THREE_TYPES });
    await page.goto('/index.html');
    await homeReady(page);
    // Content larger than the window in either direction would mean scrolling, so both scroll
    // sizes are compared with the window's inner size.
    const fits = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      width: window.innerWidth,
      height: document.documentElement.scrollHeight,
      innerHeight: window.innerHeight,
    }));
    expect(fits.scroll).toBeLessThanOrEqual(fits.width);
    expect(fits.height).toBeLessThanOrEqual(fits.innerHeight);
    const start = await page.getByRole('button', { name: '开始运动' }).boundingBox();
    // The bottom edge of the start button must lie on the screen, for example at 800 px or less on
    // the 360x800 phone.
    expect(start!.y + start!.height).toBeLessThanOrEqual(size.height);
    // An inline `padding-top` would override the stylesheet rule that carries the inset, so none
    // may be set.
    const padding = await page
      .locator(HOME)
      .evaluate((element) => (element as HTMLElement).style.getPropertyValue('padding-top'));
    expect(padding).toBe('');
    // Reads the rule's text because a computed padding would give a resolved length and no longer
    // show `env(...)`. `find` takes the first rule whose text starts with `.home-screen`, so
    // another such rule placed earlier in the stylesheets would be checked instead.
    const topRule = await page.evaluate(() =>
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .map((rule) => rule.cssText)
        .find((text) => text.startsWith('.home-screen')),
    );
    expect(topRule).toContain('env(safe-area-inset-top');
    expect(await seriousViolations(page)).toEqual([]);
  });
}

/*
 * Gives the browser the insets of a notched phone, shows the overlay with the end confirmation,
 * and measures that header, footer and dialog each add the inset to their normal spacing.
 */
import { expect, test } from '../fixtures';

const OVERLAY = '[x-data="GlobalExerciseTracking"]';
/**
 * The top and bottom values differ, so using the wrong one shows up.
 */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

test('header, footer and dialogs keep inside the safe area of a phone with a notch', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The command is newer than the protocol types that ship with Playwright.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
  await page.goto('/index.html');
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  await page.evaluate((selector) => {
    const data = window.Alpine.$data(document.querySelector(selector) as HTMLElement) as Record<
      string,
      unknown
    >;
    // Set directly in the component, so no phone or running exercise is needed.
    data.showEndConfirm = true;
    (window.Alpine.store('exerciseOverlay') as { visible: boolean }).visible = true;
  }, OVERLAY);
  await expect(page.getByRole('dialog', { name: '结束本次运动？' })).toBeVisible();
  const header = (await page.locator('.tracking-header').boundingBox())!;
  // The 56 px bar grows by the inset: 56 + 47 = 103.
  expect(header.height).toBe(56 + INSETS.top);
  const back = (await page.getByRole('button', { name: '返回' }).boundingBox())!;
  expect(back.y).toBeGreaterThanOrEqual(INSETS.top);
  const viewport = page.viewportSize()!;
  const end = (await page.getByTestId('tracking-end').boundingBox())!;
  // The gap below the end button is 16 + 34 = 50.
  expect(viewport.height - (end.y + end.height)).toBe(16 + INSETS.bottom);
  const sheet = await page
    .getByRole('dialog', { name: '结束本次运动？' })
    .evaluate((el) => getComputedStyle(el.parentElement!).paddingTop);
  expect(sheet).toBe(`${INSETS.top}px`);
  await page.screenshot({ path: 'artifacts/overlay/safe-area.png' });
});

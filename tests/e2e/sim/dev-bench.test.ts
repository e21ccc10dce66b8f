import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { useDevServer } from './dev-server';

const server = useDevServer('android');
mkdirSync('artifacts/sim', { recursive: true });

const OVERLAY = '[x-data="GlobalExerciseTracking"]';

/** The app on the phone with an exercise running and its overlay open, at a root font size. */
async function openOverlay(page: Page, fontSize = '100%'): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, fontSize);
  await page.goto(`${server().origin}/index.html`);
  await expect(page.locator('html')).toHaveClass(/app-ready/, { timeout: 60_000 });
  await page.evaluate(() => window.__simPhone?.set({ tracking: { exerciseType: 1, elapsedSeconds: 30 } }));
  await page.goto(`${server().origin}/index.html?openExercise=1`);
  await expect(page.locator(OVERLAY)).toBeVisible({ timeout: 60_000 });
}

function screenBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate(() => {
    const box = document.body.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

function panel(page: Page) {
  return page.getByRole('region', { name: '模拟手机控制面板' });
}

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 1000 } });

  test('the phone is 390x844, or the size chosen in the panel, beside the panel', async ({ page }) => {
    await openOverlay(page);
    expect(await screenBox(page)).toMatchObject({ width: 390, height: 844 });
    await panel(page).getByRole('combobox', { name: '屏幕尺寸' }).selectOption('360x800');
    await expect.poll(() => screenBox(page)).toMatchObject({ width: 360, height: 800 });
    const phone = await screenBox(page);
    expect((await panel(page).boundingBox())!.x).toBeGreaterThanOrEqual(phone.x + phone.width);
    await page.reload();
    await expect.poll(() => screenBox(page)).toMatchObject({ width: 360, height: 800 });
    await panel(page).getByRole('combobox', { name: '屏幕尺寸' }).selectOption('390x844');
  });

  test('at 200% text the overlay stays fixed inside the phone while the page under it scrolls', async ({
    page,
  }) => {
    await openOverlay(page, '200%');
    const phone = await screenBox(page);
    const overlay = page.getByRole('heading', { name: '运动中（跑步）' });
    await expect(overlay).toBeVisible();
    const before = (await overlay.boundingBox())!;
    expect(before.y).toBeGreaterThanOrEqual(phone.y);
    expect(before.x).toBeGreaterThanOrEqual(phone.x);
    expect(before.x + before.width).toBeLessThanOrEqual(phone.x + phone.width + 1);
    await page.evaluate(() => {
      document.body.style.paddingBottom = '3000px';
      document.body.scrollTop = 2000;
    });
    await expect.poll(() => page.evaluate(() => document.body.scrollTop)).toBeGreaterThan(1000);
    expect(await overlay.boundingBox()).toEqual(before);
    await page.screenshot({ path: 'artifacts/sim/bench-1280-200pct.png' });
  });
});

test('at phone width the folded handle keeps clear of the app’s text as well as its controls', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openOverlay(page);
  const handle = page.getByRole('button', { name: '展开模拟手机控制面板' });
  await expect(handle).toBeVisible();
  const coveredText = () =>
    page.evaluate(() => {
      const box = document
        .querySelector('sim-phone-panel')!
        .shadowRoot!.querySelector('.handle')!
        .getBoundingClientRect();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const covered: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement?.checkVisibility({ visibilityProperty: true }))
          continue;
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          const meets =
            line.width > 0 &&
            line.left < box.right &&
            box.left < line.right &&
            line.top < box.bottom &&
            box.top < line.bottom;
          if (meets) covered.push(node.textContent.trim());
        }
      }
      return covered;
    });
  await expect.poll(coveredText).toEqual([]);
  await page.screenshot({ path: 'artifacts/sim/bench-360-overlay-folded.png' });
  await page.goto(`${server().origin}/index.html`);
  await expect(page.locator('html')).toHaveClass(/app-ready/, { timeout: 60_000 });
  await expect.poll(coveredText).toEqual([]);
  await page.screenshot({ path: 'artifacts/sim/bench-360-home-folded.png' });
});

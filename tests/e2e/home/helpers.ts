import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, pauseClockSoon } from '../fixtures';

export const VIOLET = 'linear-gradient(rgb(139, 92, 246), rgb(236, 72, 153))';
export const BLUE = 'linear-gradient(rgb(59, 130, 246), rgb(6, 182, 212))';

export const HOME = '#exercise-selection-root';

/** The home screen has been initialised and the boot cover is gone. */
export async function homeReady(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  await expect(page.locator(HOME)).toBeVisible();
}

/** Stops the page clock a moment from now, so that timers run only when the test says. */
export const pauseClock = pauseClockSoon;

export async function backgroundOf(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundImage);
}

/** A horizontal swipe over the content area, as the phone's touch screen reports it. */
export async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  await page.locator(`${HOME} main`).evaluate(
    (element, [startX, endX]) => {
      const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: 400 });
      const start = touch(startX);
      const end = touch(endX);
      element.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [start], changedTouches: [start] }),
      );
      element.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [end] }),
      );
    },
    [fromX, toX] as const,
  );
}

export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const result = await builder.analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Every dialog the page raises, with the page clock at that moment. */
export function collectAlerts(page: Page): { message: string; at: number }[] {
  const alerts: { message: string; at: number }[] = [];
  page.on('dialog', (dialog) => {
    alerts.push({ message: dialog.message(), at: Date.now() });
    void dialog.accept();
  });
  return alerts;
}

/*
 * Measures the UI layer's expression cache during a running exercise. Its counters are read after
 * the first poll and again after 15 more seconds of page time, and must not have moved, although
 * the duration has. A mutation observer records in between which elements were touched, and a last
 * check compares the displayed figures with the tracking data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { boot, startNewExercise, tracking } from '../tracking/session-helpers';

interface ExpressionCache {
  size(): number;
  parses(): number;
}

function cache(page: Page): Promise<{ size: number; parses: number }> {
  return page.evaluate(() => {
    const stats = (window.Alpine as unknown as { expressionCache: ExpressionCache }).expressionCache;
    return { size: stats.size(), parses: stats.parses() };
  });
}

test('the UI layer parses each distinct expression once, and a poll tick parses none again', async ({
  page,
  phone,
}) => {
  await boot(page, phone);
  await startNewExercise(page, phone);
  await page.clock.runFor(5000);
  await expect(page.getByTestId('tracking-duration')).not.toHaveText('00:00');
  const afterFirstTick = await cache(page);
  // `size` counts the cached expressions and `parses` the parsing done. Parsing one expression
  // twice would put `parses` one above `size`.
  expect(afterFirstTick.parses).toBe(afterFirstTick.size);
  expect(afterFirstTick.size).toBeGreaterThan(50);

  // each tick re-renders changed figures through expressions already parsed, and nothing else
  const before = await page.getByTestId('tracking-duration').textContent();
  await page.evaluate(() => {
    const changed = new Set<string>();
    // Kept on `window` because the observer goes on filling the set after this `evaluate` has
    // returned, and a later one reads it.
    (window as unknown as { __changed: Set<string> }).__changed = changed;
    new MutationObserver((records) => {
      for (const record of records) {
        // A change of characters is reported on the text node, which has no `closest`, so its
        // parent is taken. The nearest test id names the change; without one the tag name does,
        // and then fails the list check below.
        const element = record.target instanceof Element ? record.target : record.target.parentElement;
        changed.add(
          element?.closest('[data-testid]')?.getAttribute('data-testid') ?? element?.tagName ?? '?',
        );
      }
    }).observe(document.getElementById('exercise-tracking-root')!, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('tracking-duration')).not.toHaveText(before ?? '');
  expect(await cache(page)).toEqual(afterFirstTick);
  const changed = await page.evaluate(() => [...(window as unknown as { __changed: Set<string> }).__changed]);
  expect(changed.length).toBeGreaterThan(0);
  // the end dialog's text carries the distance and the duration too
  const figures = [
    'end-confirm-text',
    'tracking-duration',
    'tracking-distance',
    'tracking-steps',
    'tracking-pace',
    'tracking-stride',
  ];
  expect(changed.filter((id) => !figures.includes(id))).toEqual([]);

  // a cached expression gives what a fresh parse gives: the figures of the mirror, formatted
  const mirror = await tracking<{ duration: number; totalSteps: number }>(page);
  // A duration of 75 gives 01:15. Minutes are not carried into hours, so 3661 would give 61:01.
  const minutes = String(Math.floor(mirror.duration / 60)).padStart(2, '0');
  const seconds = String(mirror.duration % 60).padStart(2, '0');
  await expect(page.getByTestId('tracking-duration')).toHaveText(`${minutes}:${seconds}`);
  await expect(page.getByTestId('tracking-steps')).toHaveText(mirror.totalSteps.toLocaleString('zh-CN'));
});

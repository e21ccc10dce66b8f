/*
 * Checks when the lazy chunks arrive: the start parts soon after boot, the dialog layers with the
 * first tap that needs them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { homeReady } from '../home/helpers';

/** The chunks the page has fetched so far, by the name Vite gives them (without the hash). */
async function fetchedChunks(page: Page): Promise<string[]> {
  // A path such as `/assets/modal-layers-AbCd1234.js` gives `modal-layers`; other resources become
  // empty strings and are filtered out.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(entry.name).pathname)?.[1] ?? '')
      .filter(Boolean),
  );
}

test('after boot the start parts arrive when the browser is idle, and the dialog layers wait for a dialog', async ({
  page,
  phone,
}) => {
  await phone.install({});
  await page.goto('/index.html');
  await homeReady(page);
  await expect
    .poll(() => fetchedChunks(page))
    .toEqual(expect.arrayContaining(['overlay-screen', 'start', 'chain']));
  // Checked after the start parts have arrived, so the absence is not merely that of an early
  // look.
  expect(await fetchedChunks(page)).not.toContain('modal-layers');
  await page.getByRole('button', { name: '开始运动' }).click();
  await expect(page.getByRole('button', { name: '结束运动' })).toBeVisible();
  expect(await fetchedChunks(page)).toContain('modal-layers');
});

/*
 * Measures the home screen, the exercise overlay and the overlay's dialogs for cut-off or
 * overlapping content, with the root font size at 130% and 200% in a 360 by 800 window. The
 * dialogs are not reached by user actions: their fields are written straight into the component's
 * Alpine data, and one page opens, measures and closes them in turn. The screenshots carry the
 * size in their names, so the two runs do not overwrite each other.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { HOME, homeReady } from '../home/helpers';
import { layoutProblems } from '../support/layout';
import { OVERLAY, advanceUntil, boot } from '../tracking/session-helpers';

type Fields = Record<string, unknown>;

/** The overlay's dialogs, each as the component's fields that open it. */
const DIALOGS: [string, Fields][] = [
  ['结束本次运动？', { showEndConfirm: true, distance: 0.3 }],
  [
    '请进行学生身份验证',
    { showVerificationDialog: true, requiresVerification: true, verificationCountdown: 95 },
  ],
  ['配速异常', { showPaceAbnormalDialog: true }],
  ['麦克风权限', { showMicrophonePermissionDialog: true }],
  ['保存运动记录失败', { showSaveFailedDialog: true, saveFailedMessage: '手机存储空间不足，请清理后再试' }],
];

/**
 * Assigns onto Alpine's reactive data, so the overlay re-renders as if the component had changed
 * the fields itself; fields not named keep their values. The selector travels as an argument
 * because the callback runs in the page, where this module's constants do not exist.
 */
async function setFields(page: Page, fields: Fields): Promise<void> {
  await page.evaluate(
    ({ selector, values }) => {
      Object.assign(window.Alpine.$data(document.querySelector(selector) as HTMLElement) as Fields, values);
    },
    { selector: OVERLAY, values: fields },
  );
}

for (const size of ['130%', '200%']) {
  test.describe(`with the phone's text at ${size}`, () => {
    test.use({ viewport: { width: 360, height: 800 } });
    test.beforeEach(async ({ page }) => {
      // how a phone's large-text setting reaches a web view: the root font size
      await page.addInitScript((fontSize) => {
        // An init script runs before the document is parsed, so the root element is styled once
        // the DOM is there.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = fontSize;
        });
      }, size);
    });

    test('nothing on the home screen is cut off or drawn over another, and the page scrolls', async ({
      page,
      phone,
    }) => {
      await phone.install({ tracking: { exerciseType: 1, elapsedSeconds: 300 } });
      await page.goto('/index.html');
      await homeReady(page);
      await expect(page.locator(HOME).getByRole('button', { name: /运动进行中/ })).toBeVisible();
      expect(await layoutProblems(page.locator(HOME))).toEqual([]);
      await page.screenshot({ path: `artifacts/large-text/home-${size}.png`, fullPage: true });
    });

    test('nothing on the overlay or in its dialogs is cut off or drawn over another', async ({
      page,
      phone,
    }) => {
      await boot(page, phone, { tracking: { exerciseType: 1, elapsedSeconds: 4000 } });
      await page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { open(): void }).open());
      await advanceUntil(page, () => page.locator(OVERLAY).getByTestId('tracking-end').isVisible());
      await page.clock.runFor(5000);
      await setFields(page, { exerciseTypeName: '户外长跑训练' });
      expect(await layoutProblems(page.locator(OVERLAY))).toEqual([]);
      await page.screenshot({ path: `artifacts/large-text/overlay-${size}.png` });
      for (const [title, fields] of DIALOGS) {
        await setFields(page, fields);
        const dialog = page.getByRole('dialog', { name: title });
        await advanceUntil(page, () => dialog.isVisible());
        expect(await layoutProblems(dialog), title).toEqual([]);
        await page.screenshot({ path: `artifacts/large-text/dialog-${title}-${size}.png` });
        // Closes the dialog by its show flags alone: the first entry gives { showEndConfirm: false
        // }, while its distance of 0.3 is not put back for the later rounds.
        await setFields(
          page,
          Object.fromEntries(
            Object.keys(fields)
              .filter((f) => f.startsWith('show'))
              .map((f) => [f, false]),
          ),
        );
        // A dialog still on screen could be measured or photographed together with the next one.
        await advanceUntil(page, async () => !(await dialog.isVisible()));
      }
    });
  });
}

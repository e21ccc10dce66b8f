/*
 * Runs the home screen, the overlay and their dialogs with the root font enlarged to 130% and 200%
 * on a 360x800 view, and expects no layout problem, no button out of reach and no title broken
 * inside a word. The overlay's dialogs are not reached by playing through an exercise: their
 * fields are written straight into the Alpine component, one dialog after another on the same
 * page. Whatever one dialog leaves set is therefore still there for the next, so each is closed
 * before another opens. The home screen's dialogs come from the simulated phone's scenario
 * instead.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { HOME, homeReady } from '../home/helpers';
import { layoutProblems, renderedLines, unreachableButtons } from '../support/layout';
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
  ['无法开启麦克风', { showMicrophonePermissionDialog: true, microphonePermissionDenied: true }],
  ['暂时无需验证', { showNoVerificationHint: true }],
  ['已超时', { showTimeoutHint: true }],
  ['已拍照', { showPhotoTakenHint: true }],
  ['结束运动失败', { showEndFailedDialog: true, endFailedMessage: '原生服务无响应' }],
  ['保存运动记录失败', { showSaveFailedDialog: true, saveFailedMessage: '手机存储空间不足，请清理后再试' }],
];

/**
 * Where a title may break: after each word the markup ends with <wbr>, and before a full-width bracket. The
 * title's lines as drawn must each end at one of them.
 */
async function wordsBrokenInside(title: Locator): Promise<string[]> {
  const lines = await renderedLines(title);
  const ends = await title.evaluate((element) => {
    // Allowed break points, as offsets into the title's text with whitespace removed. In 运动中（跑步）
    // the bracket puts a mark at 3.
    const marks = new Set<number>();
    let text = '';
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_ALL);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Tested before visibility, so a <wbr> counts wherever it stands; it adds no text and marks
      // the offset reached so far.
      if (node.nodeName === 'WBR') marks.add(text.length);
      else if (node.nodeType === Node.TEXT_NODE && node.parentElement?.offsetParent !== null) {
        for (const char of (node.textContent ?? '').replace(/\s/g, '')) {
          // The mark is set before the character is added, which allows a break in front of the
          // bracket but not behind it.
          if (char === '（') marks.add(text.length);
          text += char;
        }
      }
    }
    return [...marks];
  });
  const broken: string[] = [];
  let at = 0;
  // The last line ends where the title does, which is no break, so a title drawn on one line
  // yields an empty result.
  for (const line of lines.slice(0, -1)) {
    at += line.length;
    // A running sum of line lengths is compared with the marks: 运动中 / （跑步） ends its first line at
    // 3 and passes, while a line ending at 4, just behind the bracket, is reported unless a <wbr>
    // stands there. The whole title is pushed for each bad break, so a failure shows how it was
    // split.
    if (!ends.includes(at)) broken.push(lines.join(' / '));
  }
  return broken;
}

/** A dialog as the student first sees it: nothing cut off or overlapping, every button in view, its title whole. */
async function expectDialogFits(dialog: Locator, name: string): Promise<void> {
  expect(await layoutProblems(dialog), name).toEqual([]);
  expect(await unreachableButtons(dialog), name).toEqual([]);
  expect(await wordsBrokenInside(dialog.locator('.dialog-title')), name).toEqual([]);
}

async function setFields(page: Page, fields: Fields): Promise<void> {
  await page.evaluate(
    ({ selector, values }) => {
      // Assigning through Alpine's reactive data makes the component redraw, but not within this
      // call, so callers wait for the dialog to appear or go. The values cross into the browser
      // and must be serialisable.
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
        // The script is registered before any navigation and runs ahead of the page's own; waiting
        // for the parsed document ensures that there is a root element to style.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = fontSize;
        });
      }, size);
    });

    test('nothing on the home screen is cut off or drawn over another, and the page scrolls', async ({
      page,
      phone,
    }) => {
      // With an exercise already running, the home button carries the 运动进行中 label awaited below.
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
      // 4000 seconds is 1 h 6 min 40 s, so the layout is measured with a duration past the hour.
      await boot(page, phone, { tracking: { exerciseType: 1, elapsedSeconds: 4000 } });
      await page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { open(): void }).open());
      await advanceUntil(page, () => page.locator(OVERLAY).getByTestId('tracking-end').isVisible());
      await page.clock.runFor(5000);
      // Six characters in place of the two (跑步) that the title test below sees for the same
      // exercise type.
      await setFields(page, { exerciseTypeName: '户外长跑训练' });
      expect(await layoutProblems(page.locator(OVERLAY))).toEqual([]);
      await page.screenshot({ path: `artifacts/large-text/overlay-${size}.png` });
      for (const [title, fields] of DIALOGS) {
        await setFields(page, fields);
        const dialog = page.getByRole('dialog', { name: title });
        await advanceUntil(page, () => dialog.isVisible());
        await expectDialogFits(dialog, title);
        await page.screenshot({ path: `artifacts/large-text/dialog-${title}-${size}.png` });
        // what the body holds below its first view is reached by scrolling it, the buttons still in view
        await dialog.locator('.dialog-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
        await expectDialogFits(dialog, title);
        // Only the fields that open a dialog are switched off; for the verification entry that is
        // showVerificationDialog alone, while requiresVerification and the countdown keep their
        // values.
        await setFields(
          page,
          Object.fromEntries(
            Object.keys(fields)
              .filter((f) => f.startsWith('show'))
              .map((f) => [f, false]),
          ),
        );
        await advanceUntil(page, async () => !(await dialog.isVisible()));
        // This field lacks the "show" prefix, so the reset above passes over it. Left true, it
        // would outlast the 无法开启麦克风 entry, which differs from 麦克风权限 by this field alone.
        await setFields(page, { microphonePermissionDenied: false });
      }
    });

    test('the overlay title breaks between its words', async ({ page, phone }) => {
      await boot(page, phone, { tracking: { exerciseType: 1, elapsedSeconds: 60 } });
      await page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { open(): void }).open());
      await advanceUntil(page, () => page.locator(OVERLAY).getByTestId('tracking-end').isVisible());
      const title = page.locator(OVERLAY).getByRole('heading', { level: 1 });
      await expect(title).toHaveText('运动中（跑步）');
      expect(await wordsBrokenInside(title)).toEqual([]);
      expect(await layoutProblems(page.locator('.tracking-header'))).toEqual([]);
      await page
        .locator('.tracking-header')
        .screenshot({ path: `artifacts/large-text/overlay-title-${size}.png` });
    });

    test('the home screen dialogs keep their buttons in view', async ({ page, phone }) => {
      // One scenario serves both dialogs: the stored record raises the first without a tap, and
      // the disabled location service makes the later start be refused.
      await phone.install({
        locationServiceEnabled: false,
        records: [{ id: 'a', createdAt: '2026-12-20T08:00:00.000Z', distance: 3.1, duration: 1200 }],
      });
      await page.goto('/index.html');
      await homeReady(page);
      const prompt = page.getByRole('dialog', { name: '未提交运动记录' });
      await expect(prompt).toBeVisible();
      await expectDialogFits(prompt, '未提交运动记录');
      // The records prompt is dismissed before the start button behind it is tapped.
      await prompt.getByRole('button', { name: '取消' }).click();
      await page.getByRole('button', { name: '开始运动' }).click();
      const refused = page.getByRole('dialog', { name: '无法开始运动' });
      await expect(refused).toBeVisible();
      await expectDialogFits(refused, '无法开始运动');
      await page.screenshot({ path: `artifacts/large-text/dialog-无法开始运动-${size}.png` });
    });
  });
}

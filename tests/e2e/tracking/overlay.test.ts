/*
 * Checks how the overlay draws a given state, in a desktop browser and without any exercise
 * running. `showOverlay` writes values straight into the Alpine component and makes the overlay
 * visible; the tests then read texts, roles, sizes and stacking, and use `setFields` to move on to
 * a further state. Both merge into the same component data, so a value stays in force until a
 * later call changes it. Many tests are built from tables, above all DIALOGS, where one entry is
 * one dialog in one state.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

const OVERLAY = '[x-data="GlobalExerciseTracking"]';
/**
 * Compared as literal `fill` attributes of the signal bars, so the spelling must match the markup
 * exactly.
 */
const GREY = '#d1d5db';
const ORANGE = '#f97316';
/**
 * Serves both as the photo data itself and, behind a data prefix, as the address of the preview.
 */
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

type Fields = Record<string, unknown>;

/** Opens the overlay in a desktop browser without starting an exercise, with the given component fields. */
async function showOverlay(page: Page, fields: Fields = {}): Promise<void> {
  // A fresh Playwright page stands at about:blank. A page that has already been loaded is kept,
  // together with the fields set on it.
  if (page.url() === 'about:blank') await page.goto('/index.html');
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  // Set before the overlay is made visible, so that it appears in the wanted state straight away.
  await setFields(page, fields);
  await page.evaluate(() => {
    // Sets the flag directly instead of calling the store's `open`, which takes an exercise type
    // and leads to a start.
    (window.Alpine.store('exerciseOverlay') as { visible: boolean }).visible = true;
  });
  await expect(page.locator(OVERLAY)).toBeVisible();
}

async function setFields(page: Page, fields: Fields): Promise<void> {
  // The function runs inside the browser and cannot see OVERLAY or `fields` from here. Both are
  // passed as an argument, so the values must be ones that Playwright can serialise.
  await page.evaluate(
    ({ selector, values }) => {
      const data = window.Alpine.$data(document.querySelector(selector) as HTMLElement) as Record<
        string,
        unknown
      >;
      // Writes through Alpine's reactive data, which makes the page redraw. Fields that are not
      // named keep their value: to change from one dialog to another, the first must be switched
      // off explicitly.
      Object.assign(data, values);
    },
    { selector: OVERLAY, values: fields },
  );
}

/**
 * Finds a dialog by its accessible name, so a hit also proves that the dialog is labelled. Hidden
 * dialogs are not matched, as role locators skip what is hidden from assistive technology.
 */
function dialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

async function seriousViolations(page: Page): Promise<string[]> {
  // Looks at the tracking root only, so findings elsewhere on the page do not fail these tests.
  const result = await new AxeBuilder({ page }).include('#exercise-tracking-root').analyze();
  // Lesser impacts are dropped. Each finding becomes one line with the rule and its elements, such
  // as "color-contrast: .a, .b", so that a failed comparison with the empty list says where to
  // look.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('tracking overlay: header', () => {
  // Without a type name the brackets must go as well, not stay empty.
  for (const [name, title] of [
    ['', '运动中'],
    ['跑步', '运动中（跑步）'],
  ] as const) {
    test(`title with type name "${name}"`, async ({ page }) => {
      await showOverlay(page, { exerciseTypeName: name });
      await expect(page.locator(OVERLAY).getByRole('heading', { level: 1 })).toHaveText(title);
    });
  }

  test('no microphone toggle in a desktop browser', async ({ page }) => {
    await showOverlay(page);
    // Shows that the header is drawn, so the missing toggle is not just the result of an empty
    // header.
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.getByTestId('tracking-microphone')).toBeHidden();
  });

  // The name tells what a press would do, so a microphone that is on is offered for switching off.
  for (const [on, name] of [
    [true, '关闭麦克风'],
    [false, '打开麦克风'],
  ] as const) {
    test(`microphone toggle ${on ? 'on' : 'off'}: pressed state and name`, async ({ page }) => {
      await showOverlay(page, { showMicrophoneToggle: true, isMicrophoneOn: on });
      const toggle = page.getByRole('button', { name, exact: true });
      await expect(toggle).toBeVisible();
      await expect(toggle).toHaveAttribute('aria-pressed', String(on));
      await expect(toggle).toBeEnabled();
      // While a switch is under way the toggle is locked, which keeps a second press from crossing
      // the first.
      await setFields(page, { isTogglingMicrophone: true });
      await expect(toggle).toBeDisabled();
    });
  }
});

test.describe('tracking overlay: statistics', () => {
  // The pace is in minutes with a decimal part: 7.5 gives 7 minutes and 0.5 × 60 = 30 seconds. A
  // pace of 0 means that none is known yet and shows dashes, not a time of zero.
  const paces = [
    { pace: 0, text: '--', caption: '运动已开始', colour: 'text-gray-500' },
    { pace: 7.5, text: '7\'30"', caption: '当前配速', colour: 'text-gray-900' },
  ];
  for (const c of paces) {
    test(`pace ring at pace ${c.pace}`, async ({ page }) => {
      await showOverlay(page, { pace: c.pace });
      await expect(page.getByTestId('tracking-pace')).toHaveText(c.text);
      // A regular expression matches part of the class attribute; a plain string would have to
      // equal all of it.
      await expect(page.getByTestId('tracking-pace')).toHaveClass(new RegExp(c.colour));
      await expect(page.getByTestId('tracking-pace-caption')).toHaveText(c.caption);
    });
  }

  // The level is the number of coloured bars, counted from the first: level 2 colours two of the
  // four and leaves the rest grey.
  const signals = [
    { level: 0, label: 'GPS 无信号', fills: [GREY, GREY, GREY, GREY] },
    { level: 2, label: 'GPS 信号一般', fills: [ORANGE, ORANGE, GREY, GREY] },
  ];
  for (const c of signals) {
    test(`GPS badge at level ${c.level}`, async ({ page }) => {
      await showOverlay(page, { gpsSignal: c.level });
      const badge = page.getByRole('img', { name: c.label, exact: true });
      await expect(badge).toBeVisible();
      // The bars are read in document order, which is the order the expected list relies on.
      const fills = await badge
        .locator('rect')
        .evaluateAll((rects) => rects.map((r) => r.getAttribute('fill')));
      expect(fills).toEqual(c.fills);
    });
  }

  test('main card and metric cards', async ({ page }) => {
    // Values chosen so that formatting shows: 3661 s is 1 hour, 1 minute and 1 second, 3.14159 is
    // cut to two decimals, 162.4 loses its fraction, 0.8 gains a digit and 12345 gets a separator.
    await showOverlay(page, {
      distance: 3.14159,
      duration: 3661,
      totalSteps: 12345,
      stepFrequency: 162.4,
      stepStride: 0.8,
    });
    await expect(page.getByTestId('tracking-distance')).toHaveText('3.14');
    await expect(page.getByTestId('tracking-duration')).toHaveText('01:01:01');
    await expect(page.getByTestId('tracking-steps')).toHaveText('12,345');
    await expect(page.getByTestId('tracking-cadence')).toHaveText('162');
    await expect(page.getByTestId('tracking-stride')).toHaveText('0.80');
  });
});

test.describe('tracking overlay: verification mark and banner', () => {
  // The mark stands for a demand the user can still meet. A photo taken or a time-out removes it,
  // and either of the two time-out flags is enough for the banner.
  const cases = [
    { fields: { requiresVerification: true }, mark: true, banner: false },
    { fields: { requiresVerification: true, verificationPhotoTaken: true }, mark: false, banner: false },
    { fields: { requiresVerification: true, isVerificationTimeout: true }, mark: false, banner: true },
    { fields: { requiresVerification: true, verificationTimeoutConfirmed: true }, mark: false, banner: true },
  ];
  for (const c of cases) {
    test(`mark ${c.mark}, banner ${c.banner}: ${JSON.stringify(c.fields)}`, async ({ page }) => {
      await showOverlay(page, c.fields);
      // With `visible: false` this expects the element to be hidden, so one line serves both
      // outcomes.
      await expect(page.getByTestId('tracking-verify-mark')).toBeVisible({ visible: c.mark });
      await expect(page.getByText('运动无效（验证超时）')).toBeVisible({ visible: c.banner });
    });
  }
});

test.describe('tracking overlay: while saving', () => {
  test('disables every control of an end in progress, keeps back and verification enabled', async ({
    page,
  }) => {
    // The photo is supplied because the button that confirms it is disabled without one; only with
    // it does the check show that saving is the cause.
    await showOverlay(page, {
      isSaving: true,
      showMicrophoneToggle: true,
      showEndConfirm: true,
      showVerificationDialog: true,
      verificationPhotoBase64: PHOTO,
      verificationPhotoPreviewUrl: `data:image/png;base64,${PHOTO}`,
    });
    const end = page.getByTestId('tracking-end');
    await expect(end).toHaveText('正在提交...');
    await expect(end).toBeDisabled();
    await expect(end.locator('.animate-spin')).toBeVisible();
    await expect(page.getByTestId('tracking-microphone')).toBeDisabled();
    const confirm = dialog(page, '结束本次运动？');
    await expect(confirm.getByRole('button', { name: '确认结束并提交' })).toBeDisabled();
    await expect(confirm.getByRole('button', { name: '取消' })).toBeDisabled();
    const verification = dialog(page, '请进行学生身份验证');
    await expect(verification.getByRole('button', { name: '确认使用该照片' })).toBeDisabled();
    // Taking another photo is no part of the end in progress, so this button stays usable while
    // its neighbour is locked.
    await expect(verification.getByRole('button', { name: '重新拍照' })).toBeEnabled();
    // The time-out replaces the dialog's buttons by a single one, which must be locked during the
    // save as well.
    await setFields(page, { isVerificationTimeout: true });
    await expect(verification.getByRole('button', { name: '确认超时' })).toBeDisabled();
    // `toBeEnabled` looks at the state of the button and not at what lies over it, so the open
    // dialogs do not disturb this check.
    await expect(page.getByRole('button', { name: '返回' })).toBeEnabled();
    await expect(page.getByRole('button', { name: '人脸验证' })).toBeEnabled();
  });
});

test.describe('tracking overlay: end confirmation', () => {
  // Distances are in kilometres, yet the threshold is worded in metres: 0.5 reads as 500 米. A
  // duration of 100 s reads 01:40. The test sets `isBelowMinDistance` by hand, so it has to agree
  // with the two distances.
  const cases = [
    {
      fields: { distance: 0.3, duration: 100, isBelowMinDistance: true, minDistanceThreshold: 0.5 },
      text: '本次运动总距离约 0.30 公里，低于系统要求的 500 米。本次运动将不会计入成绩。你仍然要结束本次运动吗？',
    },
    {
      fields: { distance: 0.5, duration: 100, isBelowMinDistance: false, minDistanceThreshold: 0.5 },
      text: '本次运动总距离约 0.50 公里，时长 01:40。',
    },
  ];
  for (const c of cases) {
    test(`text at ${String(c.fields.distance)} km`, async ({ page }) => {
      await showOverlay(page, { ...c.fields, showEndConfirm: true });
      // Filtering for the visible element keeps the locator to one match, which the strict checks
      // below require even if another wording with the same test id is in the markup.
      const text = dialog(page, '结束本次运动？').getByTestId('end-confirm-text').filter({ visible: true });
      await expect(text).toHaveText(c.text);
      // The emphasis is checked only where the record will not count.
      if (c.fields.isBelowMinDistance) {
        await expect(text.locator('strong')).toHaveText('不会计入成绩');
        await expect(text.locator('strong')).toHaveClass(/text-red-600/);
      }
    });
  }

  test('its cancel button closes it', async ({ page }) => {
    await showOverlay(page, { showEndConfirm: true });
    await dialog(page, '结束本次运动？').getByRole('button', { name: '取消' }).click();
    await expect(dialog(page, '结束本次运动？')).toBeHidden();
  });
});

test.describe('tracking overlay: face verification dialog', () => {
  test('shows "验证已超时" instead of the countdown, and only "确认超时" while the time-out waits', async ({
    page,
  }) => {
    await showOverlay(page, { showVerificationDialog: true, verificationCountdown: 30 });
    const verification = dialog(page, '请进行学生身份验证');
    await expect(verification.getByTestId('verification-countdown')).toHaveText('限时30秒');
    await expect(verification.getByText('验证已超时')).toBeHidden();
    // Only the time-out flag changes; the countdown of 30 stays in the data, so it must be the
    // flag that hides it.
    await setFields(page, { isVerificationTimeout: true });
    await expect(verification.getByTestId('verification-countdown')).toBeHidden();
    await expect(verification.getByText('验证已超时')).toBeVisible();
    // An array makes `toHaveText` check the number as well as the texts, so any further button
    // shown would fail.
    await expect(verification.getByRole('button')).toHaveText(['确认超时']);
  });

  test('reads "--:--" for absent times', async ({ page }) => {
    // Neither time is given, which must lead to dashes and not to an invalid or zero time.
    await showOverlay(page, { showVerificationDialog: true });
    const verification = dialog(page, '请进行学生身份验证');
    await expect(verification.getByTestId('verification-required-at')).toHaveText('请求时间：--:--');
    await expect(verification.getByTestId('verification-timeout-at')).toHaveText('超时时间：--:--');
  });

  test('photo area and capture button before and after a photo', async ({ page }) => {
    await showOverlay(page, { showVerificationDialog: true });
    const verification = dialog(page, '请进行学生身份验证');
    const area = verification.getByTestId('verification-photo-area');
    await expect(area.getByText('请点击下方按钮完成拍照')).toBeVisible();
    await expect(area.locator('svg')).toBeVisible();
    // The drawing found just above is an `svg` without an image role, so a count of 0 means that
    // no photo is shown yet.
    await expect(area.getByRole('img')).toHaveCount(0);
    await expect(verification.getByRole('button', { name: '立即拍照' })).toBeEnabled();
    await expect(verification.getByRole('button', { name: '确认使用该照片' })).toBeDisabled();

    // The photo renames the capture button to 重新拍照 and unlocks the button that confirms it.
    await setFields(page, {
      verificationPhotoBase64: PHOTO,
      verificationPhotoPreviewUrl: `data:image/png;base64,${PHOTO}`,
      verificationPhotoTaken: true,
    });
    await expect(area.getByRole('img', { name: '验证照片预览' })).toBeVisible();
    await expect(area.getByText('请点击下方按钮完成拍照')).toBeHidden();
    await expect(verification.getByRole('button', { name: '重新拍照' })).toBeEnabled();
    await expect(verification.getByRole('button', { name: '确认使用该照片' })).toBeEnabled();
    // The label changes during a capture too, so the button is now looked up under its third name.
    await setFields(page, { isCapturingPhoto: true });
    await expect(verification.getByRole('button', { name: '正在拍照...' })).toBeDisabled();
  });
});

/** Each dialog, the fields that show it, and its buttons in order. */
const DIALOGS: { title: string; fields: Fields; buttons: string[]; shot: string }[] = [
  {
    title: '麦克风权限',
    fields: { showMicrophonePermissionDialog: true },
    buttons: ['取消', '确认'],
    shot: 'microphone',
  },
  {
    title: '无法开启麦克风',
    fields: { showMicrophonePermissionDialog: true, microphonePermissionDenied: true },
    buttons: ['我知道了'],
    shot: 'microphone-denied',
  },
  {
    title: '结束本次运动？',
    fields: { showEndConfirm: true, distance: 0.3, isBelowMinDistance: true },
    buttons: ['确认结束并提交', '取消'],
    shot: 'end-confirm-below',
  },
  {
    title: '结束本次运动？',
    fields: { showEndConfirm: true, distance: 2.5, duration: 900 },
    buttons: ['确认结束并提交', '取消'],
    shot: 'end-confirm',
  },
  {
    title: '配速异常',
    fields: { showPaceAbnormalDialog: true },
    buttons: ['取消', '确认'],
    shot: 'pace-abnormal',
  },
  {
    title: '暂时无需验证',
    fields: { showNoVerificationHint: true },
    buttons: ['我知道了'],
    shot: 'no-verification',
  },
  { title: '已超时', fields: { showTimeoutHint: true }, buttons: ['我知道了'], shot: 'timeout-hint' },
  { title: '已拍照', fields: { showPhotoTakenHint: true }, buttons: ['我知道了'], shot: 'photo-taken' },
  {
    title: '请进行学生身份验证',
    fields: { showVerificationDialog: true, verificationCountdown: 95 },
    buttons: ['立即拍照', '确认使用该照片', '稍后验证'],
    shot: 'verification',
  },
  {
    title: '请进行学生身份验证',
    fields: {
      showVerificationDialog: true,
      verificationPhotoBase64: PHOTO,
      verificationPhotoPreviewUrl: `data:image/png;base64,${PHOTO}`,
      verificationRequiredAt: Date.UTC(2026, 0, 5, 1, 30),
      verificationTimeoutAt: Date.UTC(2026, 0, 5, 1, 32),
      verificationCountdown: 42,
    },
    buttons: ['重新拍照', '确认使用该照片', '稍后验证'],
    shot: 'verification-photo',
  },
  {
    title: '请进行学生身份验证',
    fields: { showVerificationDialog: true, isVerificationTimeout: true },
    buttons: ['确认超时'],
    shot: 'verification-timeout',
  },
  {
    title: '结束运动失败',
    fields: { showEndFailedDialog: true, endFailedMessage: '原生服务无响应' },
    buttons: ['我知道了'],
    shot: 'end-failed',
  },
  {
    title: '保存运动记录失败',
    fields: { showSaveFailedDialog: true, saveFailedMessage: '存储空间不足' },
    buttons: ['稍后再试', '重试'],
    shot: 'save-failed',
  },
];

test.describe('tracking overlay: dialogs', () => {
  for (const d of DIALOGS) {
    // Named after the screenshot and not the title, because several entries share a title and test
    // titles must differ.
    test(`${d.shot}: modal, labelled, buttons, accessible`, async ({ page }) => {
      // The entry's fields come last and win over the common ones: the end confirmation with 0.3
      // km replaces the 1.25 given here.
      await showOverlay(page, { distance: 1.25, duration: 421, pace: 6.2, gpsSignal: 3, ...d.fields });
      const shown = dialog(page, d.title);
      await expect(shown).toBeVisible();
      await expect(shown).toHaveAttribute('aria-modal', 'true');
      const buttons = shown.getByRole('button').filter({ visible: true });
      // Compares number, texts and order, so a button too many or in the wrong place fails.
      await expect(buttons).toHaveText(d.buttons);
      for (const button of await buttons.all()) {
        // 44 CSS pixels is the smallest height accepted for a finger. `boundingBox` gives null for
        // an element that is not visible, which the filter above rules out.
        expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: `artifacts/overlay/dialog-${d.shot}.png` });
    });
  }

  test('texts of the fixed dialogs', async ({ page }) => {
    await showOverlay(page, { showPaceAbnormalDialog: true });
    const pace = dialog(page, '配速异常');
    // With an array, each paragraph is compared in order with its full text, and a further
    // paragraph would fail.
    await expect(pace.locator('p')).toHaveText([
      '检测到步频较高但配速一直无法计算（显示为 --）。',
      '通常是由于手机系统自动更新系统组件导致，请将手机关机后再开机，然后重新开始运动。',
    ]);
    await expect(pace.locator('strong')).toHaveText(['--', '系统自动更新系统组件', '关机后再开机']);
    // Switches the previous dialog off in the same step, since fields persist and the old one
    // would otherwise stay open. The steps below do the same.
    await setFields(page, { showPaceAbnormalDialog: false, showMicrophonePermissionDialog: true });
    await expect(dialog(page, '麦克风权限').locator('p')).toHaveText(
      '我们需要使用麦克风在运动过程中录音，用于运动过程核验。接下来系统将弹出授权窗口，请选择允许。',
    );
    // The flag for the permission dialog is still set, so this alone turns the same dialog into
    // its refused form, with another title and text.
    await setFields(page, { microphonePermissionDenied: true });
    await expect(dialog(page, '无法开启麦克风').locator('p')).toHaveText(
      '未授权麦克风权限，无法开启录音。请在系统设置中允许本应用使用麦克风后再试。',
    );
    await setFields(page, { showMicrophonePermissionDialog: false, showTimeoutHint: true });
    await expect(dialog(page, '已超时').locator('p')).toHaveText('本次人脸验证已超时，无法继续拍照。');
    await setFields(page, { showTimeoutHint: false, showPhotoTakenHint: true });
    await expect(dialog(page, '已拍照').locator('p')).toHaveText('本次验证照片已经拍摄，无需重复拍照。');
    await setFields(page, { showPhotoTakenHint: false, showNoVerificationHint: true });
    await expect(dialog(page, '暂时无需验证').locator('p')).toHaveText('当前还没有验证要求');
    await setFields(page, {
      showNoVerificationHint: false,
      showEndFailedDialog: true,
      endFailedMessage: '请稍后重试',
    });
    await expect(dialog(page, '结束运动失败').locator('p')).toHaveText('请稍后重试');
  });

  test('a later dialog lies above an earlier one', async ({ page }) => {
    // Opens nine dialogs at once; in use, a late failure may likewise appear while another dialog
    // is still open.
    await showOverlay(page, {
      showMicrophonePermissionDialog: true,
      showEndConfirm: true,
      showPaceAbnormalDialog: true,
      showNoVerificationHint: true,
      showTimeoutHint: true,
      showPhotoTakenHint: true,
      showVerificationDialog: true,
      showEndFailedDialog: true,
      showSaveFailedDialog: true,
    });
    // From the lowest to the highest. A new dialog has to be placed in this list at the height it
    // should have.
    const order = [
      '麦克风权限',
      '结束本次运动？',
      '配速异常',
      '暂时无需验证',
      '已超时',
      '已拍照',
      '请进行学生身份验证',
      '结束运动失败',
      '保存运动记录失败',
    ];
    const levels: number[] = [];
    // The level is read from the parent, as that element carries the stacking and not the dialog
    // itself.
    for (const title of order) {
      levels.push(
        await dialog(page, title).evaluate((el) => Number(getComputedStyle(el.parentElement!).zIndex)),
      );
    }
    // Sorts a copy, since `sort` changes the array in place and would then compare it with itself.
    // The comparison function is needed because the default order is by text, where "100" comes
    // before "20".
    expect([...levels].sort((a, b) => a - b)).toEqual(levels);
    // Equal neighbours would pass the sort check, so the levels must differ as well.
    expect(new Set(levels).size).toBe(levels.length);
    const topmost = await page.evaluate(() => {
      // Asks the browser what really lies on top in the middle of the window. Numbers alone do not
      // settle that, because a z-index counts only within its own stacking context.
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return hit?.closest('[role="dialog"]')?.getAttribute('aria-labelledby');
    });
    expect(topmost).toBe('tracking-dialog-save-failed-title');
  });
});

test.describe('tracking overlay: accessibility and layout', () => {
  test('the running overlay has no serious accessibility violation', async ({ page }) => {
    await showOverlay(page, {
      exerciseTypeName: '跑步',
      showMicrophoneToggle: true,
      requiresVerification: true,
    });
    expect(await seriousViolations(page)).toEqual([]);
    // Checks a second state on the same page: the fields set above stay, and the submitting look
    // and the time-out banner come on top.
    await setFields(page, { isSaving: true, isVerificationTimeout: true });
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const size of [
    { width: 360, height: 800 },
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`fits ${size.width}x${size.height}`, async ({ page }) => {
      // Set before the overlay is shown, so the first layout already has the tested width.
      await page.setViewportSize(size);
      // Long values on purpose: a long type name, ten hours and a six-digit step count put the
      // most strain on a narrow screen.
      await showOverlay(page, {
        exerciseTypeName: '健步走（校园环线）',
        showMicrophoneToggle: true,
        isVerificationTimeout: true,
        distance: 42.2,
        duration: 36000,
        totalSteps: 123456,
        stepFrequency: 168,
        stepStride: 1.25,
      });
      const overflow = await page.evaluate(
        ({ selector, width }) =>
          [...document.querySelectorAll(`${selector} *`)]
            .filter((el) => el.checkVisibility())
            .filter((el) => {
              // Half a pixel is allowed on either side for fractional layout. At 320 wide, an
              // element may reach from -0.5 to 320.5; one without width is passed over.
              const box = el.getBoundingClientRect();
              const outside = box.width > 0 && (box.left < -0.5 || box.right > width + 0.5);
              // Also catches content wider than its own box, which may not stick out of the
              // window. The heading is exempt from this second test, so a long type name may
              // exceed it, but it must still lie inside the window.
              return outside || (el.tagName !== 'H1' && el.scrollWidth > el.clientWidth + 0.5);
            })
            .map((el) => el.outerHTML.slice(0, 80)),
        { selector: OVERLAY, width: size.width },
      );
      // The list holds the first 80 characters of each offending element, so a failure names the
      // culprit.
      expect(overflow).toEqual([]);
      const header = await page.locator('.tracking-header').boundingBox();
      expect(header?.height).toBe(56);
      const end = await page.getByTestId('tracking-end').boundingBox();
      // At least 16 pixels stay free below the end button: with a height of 568, its lower edge
      // may be at 552 at most.
      expect(end!.y + end!.height).toBeLessThanOrEqual(size.height - 16);
      for (const button of await page.locator(`${OVERLAY} button`).filter({ visible: true }).all()) {
        const box = await button.boundingBox();
        // Takes the smaller side, so a button that is wide but low fails just like one that is
        // high but narrow.
        expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
      }
      await page.screenshot({ path: `artifacts/overlay/running-${size.width}x${size.height}.png` });
    });
  }

  test('a tall dialog scrolls inside the safe area at 320 wide', async ({ page }) => {
    // Low enough that the dialog with a photo cannot fit, which the comparison of the scroll
    // height below confirms.
    await page.setViewportSize({ width: 320, height: 480 });
    await showOverlay(page, {
      showVerificationDialog: true,
      verificationPhotoBase64: PHOTO,
      verificationPhotoPreviewUrl: `data:image/png;base64,${PHOTO}`,
    });
    const card = dialog(page, '请进行学生身份验证');
    const box = (await card.boundingBox())!;
    // The card keeps 16 pixels on all four sides: here it has to lie between 16 and 304 across and
    // between 16 and 464 down.
    expect(box.x).toBeGreaterThanOrEqual(16);
    expect(box.y).toBeGreaterThanOrEqual(16);
    expect(box.x + box.width).toBeLessThanOrEqual(320 - 16);
    expect(box.y + box.height).toBeLessThanOrEqual(480 - 16);
    // the part above the buttons scrolls; the buttons stay in view below it
    const sizes = await card
      .locator('.dialog-body')
      .evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    const confirm = card.getByRole('button', { name: '确认使用该照片' });
    // A ratio of 1 asks for the whole button to be in view; without it, a visible strip would be
    // enough.
    await expect(confirm).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'artifacts/overlay/dialog-verification-320x480.png' });
  });

  test('every conditional element of the markup stays cloaked until it is evaluated', async ({ page }) => {
    // Reads the source and not the live page, because Alpine removes `x-cloak` from elements once
    // it has initialised them. The path is relative to the directory the tests are started from.
    const markup = readFileSync('src/tracking/screen/overlay.html', 'utf8');
    await page.goto('/index.html');
    // Parsed into a separate document, where Alpine does not run and the attributes stay as
    // written.
    const uncloaked = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      return [...doc.querySelectorAll('[x-show]:not([x-cloak])')].map((el) => el.getAttribute('x-show'));
    }, markup);
    // A failure lists the `x-show` conditions of the elements that lack the attribute; these could
    // flash up before Alpine hides them.
    expect(uncloaked).toEqual([]);
  });

  test('the body scrolls when it does not fit, header and footer stay', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    await showOverlay(page, { isVerificationTimeout: true });
    const body = page.locator('.tracking-body');
    const sizes = await body.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    // Makes sure that there is something to scroll; if everything fitted, the checks below would
    // pass without proving anything.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    // After scrolling to the very end the last figures are in view, while the heading and the end
    // button must not have moved out with the rest.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('tracking-stride')).toBeInViewport();
    await expect(page.locator(OVERLAY).getByRole('heading', { level: 1 })).toBeInViewport();
    await expect(page.getByTestId('tracking-end')).toBeInViewport();
  });

  test('the running and saving overlay at 390x844 show the figures and the saving state', async ({
    page,
  }) => {
    // Plain values of a run in progress: 845 s is 14 minutes and 5 seconds, shown without hours. A
    // pace of 5.72 leaves 0.72 × 60 = 43.2 seconds, shown as 43.
    await showOverlay(page, {
      exerciseTypeName: '跑步',
      showMicrophoneToggle: true,
      isMicrophoneOn: true,
      requiresVerification: true,
      distance: 2.46,
      duration: 845,
      pace: 5.72,
      gpsSignal: 3,
      totalSteps: 2315,
      stepFrequency: 164,
      stepStride: 0.92,
    });
    await expect(page.getByTestId('tracking-distance')).toHaveText('2.46');
    await expect(page.getByTestId('tracking-duration')).toHaveText('14:05');
    await expect(page.getByTestId('tracking-pace')).toHaveText(`5'43"`);
    await expect(page.getByTestId('tracking-steps')).toHaveText('2,315');
    await expect(page.getByTestId('tracking-end')).toHaveText('结束运动');
    await page.screenshot({ path: 'artifacts/overlay/running.png' });
    // Changes this one field, so the two screenshots differ only by what saving does to the
    // overlay.
    await setFields(page, { isSaving: true });
    await expect(page.getByTestId('tracking-end')).toHaveText('正在提交...');
    await expect(page.getByTestId('tracking-end')).toBeDisabled();
    await page.screenshot({ path: 'artifacts/overlay/saving.png' });
  });
});

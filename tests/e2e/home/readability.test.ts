/*
 * Measures the contrast of the texts on the home screen, once per slide gradient and once without
 * exercise types, and fails on any below 4.5:1. The result lists the offending entries, so a
 * failure names the texts.
 */
import { expect, test } from '../fixtures';
import { textContrasts } from '../support/contrast';
import { HOME, homeReady } from './helpers';

const TWO_TYPES = [
  { id: 1, name: '跑步', icon: 'running', title: '开始跑步', subtitle: '记录每一次奔跑，见证每一次成长' },
  { id: 2, name: '健走', icon: 'walk', title: '开始健走', subtitle: '轻松健走，保持每日好状态' },
];

test.describe('every text of the home screen reads at 4.5:1 against the pixels behind it', () => {
  for (const [slide, gradient] of [
    [0, 'violet to pink'],
    [1, 'blue to cyan'],
  ] as const) {
    test(`on the ${gradient} gradient`, async ({ page, phone }) => {
      // A running exercise adds its band to the screen, so the band's text is measured too.
      await phone.install({ exerciseTypes: TWO_TYPES, tracking: { exerciseType: 1, elapsedSeconds: 60 } });
      await page.goto('/index.html');
      await homeReady(page);
      await expect(page.locator(HOME).getByRole('button', { name: /运动进行中/ })).toBeVisible();
      await page.locator(HOME).locator('.home-dot').nth(slide).click();
      // Waits until the chosen slide's title is shown, so that the pixels measured belong to its
      // gradient.
      await expect(page.locator(HOME).getByRole('heading', { level: 1 })).toHaveText(TWO_TYPES[slide]!.title);
      const contrasts = await textContrasts(page, HOME);
      // An empty list would pass the contrast filter below, so known texts must be among those
      // measured.
      expect(contrasts.map((entry) => entry.text)).toEqual(
        expect.arrayContaining([
          '更多',
          TWO_TYPES[slide]!.title,
          '总里程(km)',
          '请确保已开启位置权限和运动权限',
        ]),
      );
      expect(contrasts.filter((entry) => entry.contrast < 4.5)).toEqual([]);
    });
  }

  test('in the empty state', async ({ page, phone }) => {
    await phone.install({ exerciseTypes: [] });
    await page.goto('/index.html');
    await homeReady(page);
    await expect(page.getByRole('heading', { name: '暂无运动类型数据' })).toBeVisible();
    expect((await textContrasts(page, HOME)).filter((entry) => entry.contrast < 4.5)).toEqual([]);
  });
});

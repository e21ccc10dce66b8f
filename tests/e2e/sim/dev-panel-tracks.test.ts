import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { longTrackGpx } from '../../../sim/tracks/generate';
import { expect, test } from '../fixtures';
import { useDevServer } from './dev-server';
import { nativeCall } from './native-call';

const server = useDevServer('android');
test.use({ viewport: { width: 1280, height: 900 } });

async function open(page: Page): Promise<void> {
  await page.goto(`${server().origin}/index.html`);
  await expect(page.locator('html')).toHaveClass(/app-ready/, { timeout: 60_000 });
}

function panel(page: Page) {
  return page.getByRole('region', { name: '模拟手机控制面板' });
}

/** Chooses a GPX file through the panel's file chooser. */
async function chooseFile(page: Page, name: string, text: string): Promise<void> {
  await panel(page)
    .locator('input[type="file"]')
    .setInputFiles({ name, mimeType: 'application/gpx+xml', buffer: Buffer.from(text) });
}

function statusOf(page: Page, label: string) {
  return panel(page).locator('dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');
}

const XXE = `<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY x SYSTEM "file:///etc/passwd">]><gpx><trk><name>&x;</name></trk></gpx>`;

const REFUSED = [
  {
    file: 'one-time-for-all.gpx',
    text: readFileSync('sim/tracks/one-time-for-all.gpx', 'utf8'),
    message: 'GPX 文件中所有轨迹点的时间都是 2026-03-02T00:00:00Z，时间没有前进，无法回放',
  },
  {
    file: 'tracks-out-of-order.gpx',
    text: readFileSync('sim/tracks/tracks-out-of-order.gpx', 'utf8'),
    message:
      '第 21 个轨迹点的时间 2026-03-02T00:00:00Z 早于前一个点的 2026-03-02T00:11:35Z，无法回放：轨迹点须按时间先后排列',
  },
  { file: 'entity.gpx', text: XXE, message: 'GPX 文件声明了外部实体，出于安全不予读取' },
];

test('a file the phone cannot replay is refused in the panel with the reason, and the campus track stays', async ({
  page,
}) => {
  await open(page);
  for (const { file, text, message } of REFUSED) {
    await chooseFile(page, file, text);
    await expect(panel(page).locator('.hint.error')).toHaveText(`无法回放 ${file}：${message}`);
    await expect(statusOf(page, '轨迹')).toHaveText('校园跑道');
  }
  await chooseFile(page, 'segments.gpx', readFileSync('sim/tracks/segments-and-gaps.gpx', 'utf8'));
  await expect(panel(page).locator('.hint.error')).toHaveCount(0);
  await expect(statusOf(page, '轨迹')).toHaveText('下次运动回放：分段与中断（两段、两条轨迹）');
});

test('a track too long for storage is replayed, and the panel says what a reload would lose', async ({
  page,
}) => {
  await open(page);
  await expect(statusOf(page, '手机存储')).toHaveText('正常');
  await chooseFile(page, 'long.gpx', longTrackGpx(200_000));
  await expect(statusOf(page, '轨迹')).toHaveText('下次运动回放：long.gpx（校园操场：超长轨迹）', {
    timeout: 30_000,
  });
  await expect(statusOf(page, '手机存储')).toHaveText(
    '存储空间不足：面板的设定（含选择的 GPX 轨迹）未能保存，重新加载页面后会丢失',
  );
  await page.getByRole('button', { name: '开始运动' }).click();
  await expect(statusOf(page, '轨迹')).toHaveText(/^校园操场：超长轨迹：00:0\d \/ 3333:19$/);
});

test('the panel says how a permission’s state and the prompt’s answer combine, and a refusal refuses', async ({
  page,
}) => {
  await open(page);
  await expect(panel(page)).toContainText('“已拒绝”也会变为“已允许”');
  await panel(page).getByRole('combobox', { name: '定位权限' }).selectOption('denied');
  await panel(page).getByRole('checkbox', { name: '系统弹窗点“允许”' }).uncheck();
  const answer = await nativeCall(page, 'Geolocation', 'requestPermissions');
  expect(answer).toMatchObject({ location: 'denied' });
  await panel(page).getByRole('checkbox', { name: '系统弹窗点“允许”' }).check();
  const granted = await nativeCall(page, 'Geolocation', 'requestPermissions');
  expect(granted).toMatchObject({ location: 'granted' });
});

import { expect, test } from '../fixtures';
import { contrastFindings } from '../testpages/contrast';
import { useDevServer } from './dev-server';

const server = useDevServer('android');

test.describe('the development host on the development server', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('names its icon and reads at 4.5:1, its bar, the framed page and the phone’s panel', async ({
    page,
  }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    const icon = page.waitForResponse((response) => /\/icons\/icon-512\.png$/.test(response.url()));
    await page.goto(`${server().origin}/sim/host/index.html`);
    expect((await icon).status()).toBe(200);
    await expect(page.frameLocator('iframe[title="测试页"]').locator('h1')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('region', { name: '模拟手机控制面板' })).toBeVisible();
    expect(await contrastFindings(page)).toEqual([]);
    expect(failed).toEqual([]);
  });
});

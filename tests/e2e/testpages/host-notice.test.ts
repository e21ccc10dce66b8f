/*
 * Opens each test page twice: on its own, where a note above the first section must link to the
 * development host, and framed by that host, where the note must be gone.
 */
import { expect, test } from '../fixtures';
import { openHost } from './host';

for (const framed of ['exercise-test', 'exercise-data-viewer'] as const) {
  test(`${framed} opened without a host says so at its top and links to the development host`, async ({
    page,
    phone,
  }) => {
    await page.goto(`/${framed}.html`);
    const notice = page.getByRole('note');
    await expect(notice).toContainText('本页需要宿主页面');
    await expect(notice.getByRole('link', { name: '在开发宿主中打开本页' })).toHaveAttribute(
      'href',
      `/sim/host/index.html?page=${framed}`,
    );
    const [noticeBox, firstSection] = await Promise.all([
      notice.boundingBox(),
      page.locator('main section').first().boundingBox(),
    ]);
    expect(noticeBox!.y).toBeLessThan(firstSection!.y);

    await phone.install({});
    // From here the assertions look inside the iframe, because openHost has navigated the page
    // away from its standalone address.
    const frame = await openHost(page, framed);
    await expect(frame.locator('h1')).toBeVisible();
    await expect(frame.getByRole('note')).toHaveCount(0);
  });
}

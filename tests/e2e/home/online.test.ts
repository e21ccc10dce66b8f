/*
 * Drives the two ways from the home screen to the online student site, the "更多" button and "确认" on
 * the unsubmitted-records prompt, and checks when the page is left and what is shown instead when
 * it cannot be. The two groups exclude each other through siteUrl, so a given build runs one and
 * skips the other. Where exact times matter, the order is fixed: phone and clock before the page
 * loads, then homeReady, then pauseClock, then the click, after which time moves only through
 * runFor. The alerts and visits lists fill in the background, so expected entries are polled for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { collectAlerts, homeReady, pauseClock } from './helpers';

/** The build's online site without trailing slashes (the project builds the app once without one, once with). */
const siteOf = (siteUrl: string): string => siteUrl.replace(/\/+$/, '');
/** The online student home as the browser requests it: a bare origin gets its root path. */
const homeOf = (siteUrl: string): string => new URL(siteOf(siteUrl)).href;

/**
 * The title tells the tests that the browser has really arrived: the first online test waits for
 * it after the visit is recorded.
 */
const ONLINE_PAGE =
  '<!doctype html><html lang="zh-CN"><head><title>在线学生站点</title></head><body></body></html>';

/** Answers every address of the online site with a blank page and lists what was asked for. */
async function serveOnlineSite(page: Page, siteUrl: string): Promise<string[]> {
  // The trailing slashes must go first, because a base that kept its slash would make the pattern
  // below contain "//" and miss ordinary addresses.
  const SITE = siteOf(siteUrl);
  // Callers receive this array while it is still empty and the handlers push to it later, so it
  // must stay the same array.
  const visits: string[] = [];
  await page.route(`${SITE}/**`, (route) => {
    visits.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: ONLINE_PAGE });
  });
  // The pattern above needs a slash after the base, so a site with a path that is requested
  // without a trailing slash matches only here. A handled request is not passed on to the other
  // route, so each visit is listed once.
  await page.route(SITE, (route) => {
    visits.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: ONLINE_PAGE });
  });
  return visits;
}

test.describe('"更多" on a build without an online site', () => {
  test.skip(({ siteUrl }) => siteUrl !== '', 'this build has an online site');

  test('shows the cover for 2000 ms, then "未配置在线学生站点地址", and stays on the page', async ({
    page,
    phone,
  }) => {
    await phone.install({});
    // The clock has to be installed before the page loads, so that the page's own timers run on
    // it.
    await page.clock.install();
    const alerts = collectAlerts(page);
    await page.goto('/index.html');
    await homeReady(page);
    await pauseClock(page);
    const url = page.url();
    const more = page.getByRole('button', { name: '更多' });
    const cover = page.locator('.home-online-cover');
    await more.click();
    // With the clock paused, a little time must pass for the cover to appear. These 50 ms count
    // towards the 2000.
    await page.clock.runFor(50);
    await expect(cover).toBeVisible();
    await expect(more).toBeDisabled();
    expect(await cover.evaluate((element) => getComputedStyle(element).zIndex)).toBe('110');
    await expect(cover).toHaveAttribute('role', 'status');
    await expect(cover).toHaveAttribute('aria-label', '加载中');
    await page.screenshot({ path: 'artifacts/home/online-cover.png' });

    // click() would wait for the button to become enabled, whereas dispatchEvent sends the second
    // tap at once. It must not start a second opening, which the single alert at the end confirms.
    await more.dispatchEvent('click');
    // 50 + 1949 = 1999 ms since the first click, the last moment at which the cover must still
    // stand alone.
    await page.clock.runFor(1949);
    expect(alerts).toEqual([]);
    await expect(cover).toBeVisible();
    await page.clock.runFor(100);
    await expect.poll(() => alerts.map((alert) => alert.message)).toEqual(['未配置在线学生站点地址']);
    await expect(cover).toBeHidden();
    await expect(more).toBeEnabled();
    // Runs past the 10000 ms limit of the network check as well, so a late "网络异常" or a repeated
    // message would show up in the count below.
    await page.clock.runFor(12_000);
    expect(alerts).toHaveLength(1);
    expect(page.url()).toBe(url);
    // Without a site address there is nothing to open, so the phone must not even be asked for its
    // network status.
    expect(await phone.callsOf('Network.getStatus')).toHaveLength(0);
  });

  test('a page restored from the back-forward cache shows the home screen, and "更多" works again', async ({
    page,
    phone,
  }) => {
    await phone.install({});
    await page.goto('/index.html');
    await homeReady(page);
    const more = page.getByRole('button', { name: '更多' });
    // what the page holds when the web view left it for the online site: the opening is under way
    await page.evaluate(() => {
      (window.Alpine.store('onlineNavigation') as { opening: boolean }).opening = true;
    });
    await expect(page.locator('.home-online-cover')).toBeVisible();
    await expect(more).toBeDisabled();
    await page.evaluate(() => {
      // Browsers set persisted to true on a page brought back from the back-forward cache. Sending
      // the event by hand tests the handler without a real navigation.
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    await expect(page.locator('.home-online-cover')).toBeHidden();
    await expect(more).toBeEnabled();
    // a page shown afresh is not restored: nothing to end
    await page.evaluate(() => {
      (window.Alpine.store('onlineNavigation') as { opening: boolean }).opening = true;
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    });
    // A handler that ignored persisted would have ended the opening and hidden the cover here.
    await expect(page.locator('.home-online-cover')).toBeVisible();
  });
});

test.describe('online opening on a build with an online site', () => {
  test.skip(({ siteUrl }) => siteUrl === '', 'these run against the build with an online site');

  test('"更多" online leaves the page after 2000 ms, and not before', async ({ page, phone, siteUrl }) => {
    await phone.install({});
    await page.clock.install();
    const visits = await serveOnlineSite(page, siteUrl);
    await page.goto('/index.html');
    await homeReady(page);
    await pauseClock(page);
    await page.getByRole('button', { name: '更多' }).click();
    await page.clock.runFor(1999);
    // One millisecond before the limit nothing may have been requested. The next runFor(1) reaches
    // exactly 2000.
    expect(visits).toEqual([]);
    await page.clock.runFor(1);
    // Comparing the whole list also proves that the site was requested only once.
    await expect.poll(() => visits).toEqual([homeOf(siteUrl)]);
    await expect(page).toHaveTitle('在线学生站点');
  });

  test('the network plugin offline but the web view online: the page is still left', async ({
    page,
    phone,
    siteUrl,
  }) => {
    // Only the plugin reports no connection here. The browser context stays online, and one online
    // source is enough to go ahead.
    await phone.install({ networkConnected: false });
    await page.clock.install();
    const visits = await serveOnlineSite(page, siteUrl);
    await page.goto('/index.html');
    await homeReady(page);
    await pauseClock(page);
    await page.getByRole('button', { name: '更多' }).click();
    await page.clock.runFor(2000);
    await expect.poll(() => visits).toEqual([homeOf(siteUrl)]);
  });

  test('offline on both sources: the cover for 2000 ms, then the offline message', async ({
    page,
    phone,
    context,
    siteUrl,
  }) => {
    await phone.install({ networkConnected: false });
    await page.clock.install();
    const visits = await serveOnlineSite(page, siteUrl);
    const alerts = collectAlerts(page);
    await page.goto('/index.html');
    await homeReady(page);
    // The context goes offline only after the home screen is ready, because the page itself still
    // has to load over the network.
    await context.setOffline(true);
    await pauseClock(page);
    await page.getByRole('button', { name: '更多' }).click();
    await page.clock.runFor(1999);
    expect(alerts).toEqual([]);
    await expect(page.locator('.home-online-cover')).toBeVisible();
    await page.clock.runFor(100);
    await expect
      .poll(() => alerts.map((alert) => alert.message))
      .toEqual(['当前没有网络连接，无法打开在线页面。']);
    await expect(page.locator('.home-online-cover')).toBeHidden();
    expect(visits).toEqual([]);
  });

  test('a network check slower than 10000 ms: "网络异常" at 10000 ms, and no navigation afterwards', async ({
    page,
    phone,
    siteUrl,
  }) => {
    // The answer takes 15000 ms, so the 10000 ms limit is reached first.
    await phone.install({ delays: { 'Network.getStatus': 15_000 } });
    await page.clock.install();
    const visits = await serveOnlineSite(page, siteUrl);
    const alerts = collectAlerts(page);
    await page.goto('/index.html');
    await homeReady(page);
    await pauseClock(page);
    await page.getByRole('button', { name: '更多' }).click();
    await page.clock.runFor(9999);
    expect(alerts).toEqual([]);
    await page.clock.runFor(100);
    await expect.poll(() => alerts.map((alert) => alert.message)).toEqual(['网络异常']);
    await expect(page.locator('.home-online-cover')).toBeHidden();
    // The clock now stands at 9999 + 100 + 10000 = 20099 ms, past the delayed answer at 15000,
    // which must neither navigate nor raise a second alert.
    await page.clock.runFor(10_000);
    expect(visits).toEqual([]);
    expect(alerts).toHaveLength(1);
  });

  test('"确认" on the prompt opens the submission page behind the guard', async ({
    page,
    phone,
    siteUrl,
  }) => {
    // A single unsubmitted record is enough to open the prompt at start-up.
    await phone.install({ records: [{ id: 'a', createdAt: '2026-12-20T08:00:00.000Z' }] });
    await page.clock.install();
    const visits = await serveOnlineSite(page, siteUrl);
    await page.goto('/index.html');
    await homeReady(page);
    const prompt = page.getByRole('dialog', { name: '未提交运动记录' });
    await expect(prompt).toBeVisible();
    await pauseClock(page);
    await prompt.getByRole('button', { name: '确认' }).click();
    await page.clock.runFor(50);
    await expect(prompt).toBeHidden();
    await expect(page.locator('.home-online-cover')).toBeVisible();
    await page.clock.runFor(1949);
    expect(visits).toEqual([]);
    // 50 + 1949 + 1 = 2000 ms: the prompt's way out keeps the same wait as "更多".
    await page.clock.runFor(1);
    // The path is joined to the base without its trailing slash, so both builds give a single
    // slash before "student".
    await expect.poll(() => visits).toEqual([`${siteOf(siteUrl)}/student/local-exercise-records`]);
  });

  test('"确认" offline shows the prompt\'s own offline message', async ({ page, phone, context }) => {
    await phone.install({
      networkConnected: false,
      records: [{ id: 'a', createdAt: '2026-12-20T08:00:00.000Z' }],
    });
    await page.clock.install();
    const alerts = collectAlerts(page);
    await page.goto('/index.html');
    await homeReady(page);
    await context.setOffline(true);
    await pauseClock(page);
    await page.getByRole('dialog', { name: '未提交运动记录' }).getByRole('button', { name: '确认' }).click();
    await page.clock.runFor(2100);
    // The wording differs from the offline message of "更多", so each entry point has to keep its
    // own text.
    await expect
      .poll(() => alerts.map((alert) => alert.message))
      .toEqual(['当前没有网络连接，无法打开该页面。']);
  });
});

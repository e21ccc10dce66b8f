/*
 * Loads the built page in a plain browser, without installing a simulated phone, and checks what
 * start-up leaves behind. The tests cover the mounted overlay and its store, the page's metadata
 * and manifest, the browser fallbacks of the native plugins, and the `openExercise` flag in the
 * address. Where they wait for the class `app-ready` on the root element, it marks the end of
 * start-up, and what is read after it counts as the result of boot.
 */
import { expect, test } from '../fixtures';

test.describe('start-up in a desktop browser', () => {
  test('removes the boot cover, marks the page ready and mounts the overlay once, hidden', async ({
    page,
  }) => {
    await page.goto('/index.html');
    await expect(page.locator('html')).toHaveClass(/app-ready/);
    await expect(page.locator('#home-boot-loading')).toHaveCount(0);
    const root = page.locator('#exercise-tracking-root');
    await expect(root).toHaveAttribute('data-mounted', '1');
    // `:scope >` looks at direct children, so a second mount would raise the count to 2 instead of
    // passing as a nested match.
    await expect(root.locator(':scope > [x-data="GlobalExerciseTracking"]')).toHaveCount(1);
    expect(await page.evaluate(() => window.Alpine.store('exerciseOverlay'))).toMatchObject({
      visible: false,
      exerciseTypeId: null,
      config: { stopDistanceValidationEnabled: true, minDistanceThreshold: 0.5 },
    });
  });

  test('describes the page for the phone', async ({ page }) => {
    await page.goto('/index.html');
    await expect(page).toHaveTitle('学生中心');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).toContain('initial-scale=1.0');
    expect(viewport).toContain('maximum-scale=1.0');
    expect(viewport).toContain('viewport-fit=cover');
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#31d53d');
    // Scripts are left out because the build decides where they go. An element without an id is
    // listed as an empty string, which is how the middle child of `app-root` appears below; order
    // matters in both lists.
    const layout = await page.evaluate(() => ({
      body: [...document.body.children].filter((el) => el.tagName !== 'SCRIPT').map((el) => el.id),
      app: [...document.getElementById('app-root')!.children].map((el) => el.id),
    }));
    expect(layout).toEqual({
      body: ['app-root'],
      app: ['exercise-selection-root', '', 'exercise-tracking-root'],
    });
  });

  test('ships a manifest with a real 512x512 PNG icon', async ({ page, request }) => {
    await page.goto('/index.html');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'App',
      short_name: 'App',
      display: 'standalone',
      background_color: '#31d53d',
      theme_color: '#31d53d',
    });
    expect(manifest.start_url).toMatch(/index\.html$/);
    expect(manifest.icons).toHaveLength(1);
    // Relative addresses are resolved in two steps: the manifest's against the page, then the
    // icon's against the manifest, as a browser does it.
    const icon = await request.get(new URL(manifest.icons[0].src, new URL(href!, page.url())).href);
    const png = await icon.body();
    // Reads the image header itself instead of trusting the declared size. Bytes 1 to 3 of a PNG
    // spell its name; width and height are big-endian 32-bit numbers at offsets 16 and 20.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
  });

  test('answers from the browser fallbacks, loaded only when first used', async ({ page }) => {
    const chunks: string[] = [];
    // Registered before the page loads, so that `before` covers the requests of the whole start-up
    // and the slice further down holds those that came later.
    page.on('request', (request) => chunks.push(new URL(request.url()).pathname));
    await page.goto('/index.html');
    await expect(page.locator('html')).toHaveClass(/app-ready/);
    const before = chunks.length;
    const answers = await page.evaluate(async () => {
      type Plugin = Record<string, () => Promise<unknown>>;
      const cap = (
        window as unknown as { Capacitor: { getPlatform(): string; Plugins: Record<string, Plugin> } }
      ).Capacitor;
      const tracking = cap.Plugins.ExerciseTracking;
      const emas = cap.Plugins.Emas;
      // Both outcomes are turned into a string, so the expected rejection does not fail `evaluate`
      // and its code and message reach the test together. An unexpected success would show up as
      // `resolved`.
      const failure = await tracking!.startTracking!().then(
        () => 'resolved',
        (error: { message: string; code: string }) => `${error.code}: ${error.message}`,
      );
      return {
        platform: cap.getPlatform(),
        types: await tracking!.getExerciseTypes!(),
        tracking: await tracking!.isTracking!(),
        failure,
        status: await emas!.getStatus!(),
        remote: await emas!.remoteLog!(),
      };
    });
    expect(answers.platform).toBe('web');
    expect(answers.types).toMatchObject({
      success: true,
      types: [
        { id: 1, name: '跑步' },
        { id: 2, name: '健走' },
      ],
    });
    expect(answers.tracking).toEqual({ isTracking: false });
    expect(answers.failure).toBe('UNIMPLEMENTED: startTracking is not implemented on web');
    expect(answers.status).toMatchObject({ initialized: false, platform: 'web' });
    expect(answers.remote).toEqual({ success: false, message: '不支持 Web 平台' });
    // A `web-` chunk among the requests made after boot shows that the first plugin calls fetched
    // a fallback.
    expect(chunks.slice(before).some((path) => /\/assets\/web-[^/]+\.js$/.test(path))).toBe(true);
  });
});

test.describe('the openExercise flag', () => {
  // Rows hold the query, the hash and the address that should remain. Accepted values are trimmed
  // and compared without regard to case: `%20YES%20` decodes to YES between spaces and is removed.
  // `0` and `on` are not accepted and stay in the address. Other parameters and the hash survive,
  // as `x=1` and `#top` do in the first row.
  for (const [query, hash, expected] of [
    ['?x=1&openExercise=1', '#top', '/index.html?x=1#top'],
    ['?openExercise=1', '#top', '/index.html#top'],
    ['?openExercise=%20YES%20', '', '/index.html'],
    ['?openExercise=%20true', '', '/index.html'],
    ['?openExercise=0', '', '/index.html?openExercise=0'],
    ['?openExercise=on', '', '/index.html?openExercise=on'],
  ]) {
    test(`${query}${hash} leaves ${expected}, and the overlay closed in a browser`, async ({ page }) => {
      await page.goto(`/index.html${query}${hash}`);
      await expect(page.locator('html')).toHaveClass(/app-ready/);
      // Polled, because the address is rewritten by script and need not have changed by the time
      // the page is marked ready.
      await expect
        .poll(() => page.evaluate(() => location.pathname + location.search + location.hash))
        .toBe(expected);
      expect(
        await page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { visible: boolean }).visible),
      ).toBe(false);
    });
  }
});

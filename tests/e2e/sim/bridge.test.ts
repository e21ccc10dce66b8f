import { expect, test } from '../fixtures';
import { forEachPlatform } from '../platforms';

/**
 * Plugin methods are looked up by name and take one options object; addListener is typed apart
 * because it takes an event name and a callback.
 */
type Plugin = Record<string, (options?: unknown) => Promise<unknown>> & {
  addListener(eventName: string, listener: (event: unknown) => void): Promise<{ remove(): Promise<void> }>;
};
interface Bridge {
  getPlatform(): string;
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
  Plugins: Record<string, Plugin>;
  PluginHeaders?: { name: string; methods: { name: string }[] }[];
}

test.describe('without the simulated phone', () => {
  test('the app sees a desktop browser and the fallbacks answer', async ({ page }) => {
    await page.goto('/index.html');
    await expect(page.locator('html')).toHaveClass(/app-ready/);
    const seen = await page.evaluate(async () => {
      const cap = (window as unknown as { Capacitor: Bridge }).Capacitor;
      // The missing headers are turned into null, so their absence is compared as a value. The
      // tracking plugin still answers here, through its browser fallback.
      return {
        platform: cap.getPlatform(),
        native: cap.isNativePlatform(),
        headers: cap.PluginHeaders ?? null,
        tracking: await cap.Plugins.ExerciseTracking!.isTracking!(),
        phone: '__simPhone' in window,
        cordova: 'cordova' in window,
      };
    });
    expect(seen).toEqual({
      platform: 'web',
      native: false,
      headers: null,
      tracking: { isTracking: false },
      phone: false,
      cordova: false,
    });
  });
});

forEachPlatform((platform) => {
  test.describe(`on ${platform}`, () => {
    test(`${platform}: the bridge reports the platform and calls reach the phone with their arguments`, async ({
      page,
      phone,
    }) => {
      await phone.install({ platform });
      await page.goto('/index.html');
      await expect(page.locator('html')).toHaveClass(/app-ready/);
      await phone.clearCalls();
      const seen = await page.evaluate(async () => {
        const cap = (window as unknown as { Capacitor: Bridge }).Capacitor;
        const tracking = cap.Plugins.ExerciseTracking;
        await tracking!.setExerciseType!({ exerciseType: 2 });
        return {
          platform: cap.getPlatform(),
          native: cap.isNativePlatform(),
          ibeacon: cap.isPluginAvailable('IBeacon'),
          types: await tracking!.getExerciseTypes!(),
          echo: await tracking!.echo!({ value: '你好' }),
        };
      });
      expect(seen.platform).toBe(platform);
      expect(seen.native).toBe(true);
      expect(seen.ibeacon).toBe(true);
      expect(seen.types).toMatchObject({
        success: true,
        types: [
          { id: 1, name: '跑步' },
          { id: 2, name: '健走' },
        ],
      });
      expect(seen.echo).toEqual({ value: '你好' });
      const calls = await phone.calls();
      expect(calls.map((call) => `${call.plugin}.${call.method}`)).toEqual([
        'ExerciseTracking.setExerciseType',
        'ExerciseTracking.getExerciseTypes',
        'ExerciseTracking.echo',
      ]);
      expect(calls[0]!.args).toEqual({ exerciseType: 2 });
      expect(typeof calls[0]!.at).toBe('number');
    });

    test(`${platform}: the Cordova permissions exist on Android only`, async ({ page, phone }) => {
      await phone.install({
        platform,
        androidPermissions: { ACTIVITY_RECOGNITION: false },
        androidPrompt: 'grant',
      });
      await page.goto('/index.html');
      const seen = await page.evaluate(async () => {
        type Permissions = Record<string, string> & {
          checkPermission(
            name: string,
            ok: (s: { hasPermission: boolean }) => void,
            fail: (e: unknown) => void,
          ): void;
          requestPermission(
            name: string,
            ok: (s: { hasPermission: boolean }) => void,
            fail: (e: unknown) => void,
          ): void;
        };
        const permissions = (window as unknown as { cordova?: { plugins?: { permissions?: Permissions } } })
          .cordova?.plugins?.permissions;
        if (!permissions) return null;
        const ask = (method: 'checkPermission' | 'requestPermission', name: string) =>
          new Promise((resolve) => permissions[method](name, resolve, (error) => resolve({ error })));
        return {
          name: permissions.ACTIVITY_RECOGNITION,
          before: await ask('checkPermission', permissions.ACTIVITY_RECOGNITION!),
          request: await ask('requestPermission', permissions.ACTIVITY_RECOGNITION!),
          after: await ask('checkPermission', permissions.ACTIVITY_RECOGNITION!),
        };
      });
      if (platform === 'ios') {
        expect(seen).toBeNull();
        return;
      }
      expect(seen).toEqual({
        name: 'android.permission.ACTIVITY_RECOGNITION',
        before: { hasPermission: false },
        request: { hasPermission: true },
        after: { hasPermission: true },
      });
      const calls = await phone.callsOf('AndroidPermissions.requestPermission');
      expect(calls.map((call) => call.args)).toEqual(['android.permission.ACTIVITY_RECOGNITION']);
      expect((await phone.state()).androidPermissions.ACTIVITY_RECOGNITION).toBe(true);
    });
  });
});

import { expect, test } from '../fixtures';
import { reachScreen, SCREENS } from './states';

/**
 * Reference screenshots of every screen and dialog at two phone sizes. A change that moves a pixel on purpose
 * is confirmed with `npm run test:screens:update`, and the new pictures are committed with it.
 */

const SIZES = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
];

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    for (const screen of SCREENS) {
      test(screen.name, async ({ page, phone }) => {
        await reachScreen(page, phone, screen);
        for (const text of screen.volatile?.(page) ?? []) {
          await text.evaluateAll((elements) => {
            for (const element of elements) (element as HTMLElement).style.visibility = 'hidden';
          });
        }
        await expect(page).toHaveScreenshot(`${screen.name}-${size.width}x${size.height}.png`, {
          maxDiffPixelRatio: 0.002,
        });
      });
    }
  });
}

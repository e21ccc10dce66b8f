import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { boot, openOverlayAndShow } from '../tracking/session-helpers';
import { reachScreen, SCREENS } from './states';

/**
 * Every class on the index page's elements, in each of its screens and dialogs, is one that a stylesheet of the
 * page defines: each stylesheet holds only the classes of the markup it scans, so a class set from code that no
 * markup names silently draws nothing.
 */

/** The classes on the page's elements that no selector of its stylesheets names, each once, sorted. */
function undefinedClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const unescape = (name: string): string =>
      name
        .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_all, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
        .replace(/\\(.)/g, '$1');
    const defined = new Set<string>();
    const visit = (rules: CSSRuleList): void => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          for (const match of rule.selectorText.matchAll(/\.((?:\\.|[\w-])+)/g))
            defined.add(unescape(match[1]!));
        }
        if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) visit(sheet.cssRules);
    const used = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const name of Array.from(element.classList)) used.add(name);
    }
    return [...used].filter((name) => !defined.has(name)).sort();
  });
}

/**
 * Classes the page sets as a state for others to read, never to draw: `app-ready` on the root tells browser
 * tests and the boot benchmark that the UI layer has started.
 */
const STATE_MARKERS = new Set(['app-ready']);

test.use({ viewport: { width: 390, height: 844 } });

for (const screen of SCREENS) {
  test(`${screen.name}: every class on the page is defined by its stylesheets`, async ({ page, phone }) => {
    await reachScreen(page, phone, screen);
    expect((await undefinedClasses(page)).filter((name) => !STATE_MARKERS.has(name))).toEqual([]);
  });
}

test('a pace not yet known shows "--" in the lighter grey, not in the dark of a known one', async ({
  page,
  phone,
}) => {
  await boot(page, phone, { speedKmh: 0, cadence: 0 });
  await openOverlayAndShow(page);
  const pace = page.getByTestId('tracking-pace');
  await expect(pace).toHaveText('--');
  await page.screenshot({ path: 'artifacts/pace-grey.png' });
  // the colours the two classes draw, read from probes beside the figure
  const [shown, grey, dark] = await pace.evaluate((element) => {
    const probe = (name: string): string => {
      const span = document.createElement('span');
      span.className = name;
      element.parentElement!.append(span);
      const colour = getComputedStyle(span).color;
      span.remove();
      return colour;
    };
    return [getComputedStyle(element).color, probe('text-gray-500'), probe('text-gray-900')];
  });
  expect(shown).toBe(grey);
  expect(shown).not.toBe(dark);
});

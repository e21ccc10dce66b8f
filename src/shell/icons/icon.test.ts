import { describe, expect, it, vi } from 'vitest';
import { BUILTIN_ICONS, ICONS } from './glyphs';
import { icon, isIconMarkup, quickAccessIcon } from './icon';

/**
 * `match` gives null when nothing is found, so empty markup counts as 0 paths.
 */
const pathCount = (markup: string) => (markup.match(/<path /g) ?? []).length;

describe('icon', () => {
  it('has the 22 glyphs of the main set, one path each except camera', () => {
    expect(Object.keys(ICONS)).toHaveLength(22);
    for (const [name, paths] of Object.entries(ICONS))
      expect(paths.length, name).toBe(name === 'camera' ? 2 : 1);
    expect(pathCount(icon('camera'))).toBe(2);
  });

  it('writes the image attributes in order, with the default class', () => {
    expect(icon('home')).toMatch(
      /^<svg class="w-6 h-6" fill="none" viewBox="0 0 24 24" stroke-width="1\.5" stroke="currentColor" aria-hidden="true"><path stroke-linecap="round" stroke-linejoin="round" d="[^"]+"><\/path><\/svg>$/,
    );
  });

  // 'toString' and 'constructor' are inherited by every plain object; they give nothing because
  // the lookup takes own properties only.
  it.each([['unknown'], [''], [undefined], ['toString'], ['constructor']])('gives nothing for %s', (name) => {
    expect(icon(name)).toBe('');
  });

  it('escapes the class so no markup can be injected through it', () => {
    // The leading `">` would close the attribute and the tag; once escaped, the whole text stays
    // inside the class value.
    const markup = icon('bell', '"><img src=x onerror=alert(1)>');
    expect(markup).toContain('class="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"');
    expect(markup).not.toContain('<img');
  });
});

describe('quickAccessIcon', () => {
  it.each([
    ['no item', null, ''],
    ['a builtin name only in the main set', { icon: 'home', iconType: 'builtin' }, ''],
  ])('%s gives nothing', (_name, item, expected) => {
    // 'home' is in the main set, but an item marked builtin does not fall back to it.
    expect(quickAccessIcon(item)).toBe(expected);
  });

  it('draws bolt from the main set at the quick-access size without an icon type', () => {
    const markup = quickAccessIcon({ icon: 'bolt' });
    // Without the builtin type the item goes through `icon`, so only the default class differs.
    expect(markup).toBe(icon('bolt', 'w-7 h-7'));
    expect(markup).toContain('class="w-7 h-7"');
    expect(markup).toContain('stroke-width="1.5"');
  });

  it('draws bolt from the builtin set with the stroke width on the path', () => {
    const markup = quickAccessIcon({ icon: 'bolt', iconType: 'builtin' }, 'w-5 h-5');
    // `bolt` is in both sets, so the stroke tells them apart: here 2 on the path, in the main set
    // 1.5 on the image.
    expect(markup).toBe(
      `<svg class="w-5 h-5" fill="none" stroke="currentColor" viewBox="0 0 24 24" aria-hidden="true"><path stroke-linecap="round" stroke-linejoin="round" stroke-width="2" d="${BUILTIN_ICONS.bolt}"></path></svg>`,
    );
  });
});

describe('isIconMarkup', () => {
  it('knows only markup that the icon functions produced', () => {
    // Membership is by exact text: `icon` recorded this string when it built it. The empty text is
    // never recorded, because an unknown name returns before that step.
    expect(isIconMarkup(icon('user'))).toBe(true);
    expect(isIconMarkup('<svg onload="alert(1)"></svg>')).toBe(false);
    expect(isIconMarkup('')).toBe(false);
  });
});

describe('screenGlyph', () => {
  it("draws the home screen's glyphs at boot, and the overlay's map pin once the rest has arrived", async () => {
    vi.resetModules();
    const boot = await import('./icon');
    expect(pathCount(boot.screenGlyph('clock'))).toBe(1);
    expect(boot.screenGlyph('map-pin')).toBe('');
    await boot.loadAllGlyphs();
    expect(pathCount(boot.screenGlyph('map-pin'))).toBe(2);
  });
});

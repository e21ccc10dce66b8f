import type { Alpine } from 'alpinejs';
import { icon, isIconMarkup, quickAccessIcon, screenGlyph, type QuickAccessItem } from './icon';

/**
 * Registers `$icon`, `$quickAccessIcon` and `$glyph` for markup expressions, and `x-icon`, which puts the
 * markup of one of them into its element. The CSP build has no x-html; x-icon inserts nothing but markup
 * that the icon functions produced, so no other text can become markup through it.
 */
export function registerIconMagic(alpine: Alpine): void {
  alpine.magic('icon', () => (name: unknown, className?: unknown) => icon(name, className));
  alpine.magic(
    'quickAccessIcon',
    () => (item: QuickAccessItem | null | undefined, className?: unknown) => quickAccessIcon(item, className),
  );
  alpine.magic('glyph', () => (name: unknown, className?: unknown) => screenGlyph(name, className));
  alpine.directive('icon', (el, { expression }, { effect, evaluateLater }) => {
    const evaluate = evaluateLater<unknown>(expression);
    effect(() => {
      evaluate((value) => {
        const markup = isIconMarkup(value) ? value : '';
        // eslint-disable-next-line no-restricted-properties -- only markup produced by the icon functions
        if (el.innerHTML !== markup) el.innerHTML = markup;
      });
    });
  });
}

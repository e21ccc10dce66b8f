import { SCREEN_GLYPHS } from './boot-glyphs';
import { BUILTIN_ICON_SET, ICON_SET } from './glyph-sets';

/** Fetches the rest of the glyphs; the same fetch serves every call. */
let loading: Promise<unknown> | undefined;
export function loadAllGlyphs(): Promise<unknown> {
  loading ??= import('./glyphs').catch((error: unknown) => {
    loading = undefined;
    console.warn('加载图标失败:', error);
  });
  return loading;
}

export const DEFAULT_ICON_CLASS = 'w-6 h-6';
export const DEFAULT_QUICK_ACCESS_ICON_CLASS = 'w-7 h-7';

/** A quick-access entry: a glyph name and the set it comes from. */
export interface QuickAccessItem {
  icon?: string;
  iconType?: string;
}

const produced = new Set<string>();

function escapeAttribute(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function remember(markup: string): string {
  produced.add(markup);
  return markup;
}

function roundPath(d: string, extra = ''): string {
  return `<path stroke-linecap="round" stroke-linejoin="round"${extra} d="${d}"></path>`;
}

function own<T>(table: Readonly<Record<string, T>>, name: unknown): T | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name)
    ? table[name]
    : undefined;
}

function outlineImage(paths: readonly string[], className: unknown): string {
  return remember(
    `<svg class="${escapeAttribute(className)}" fill="none" viewBox="0 0 24 24" stroke-width="1.5" ` +
      `stroke="currentColor" aria-hidden="true">${paths.map((d) => roundPath(d)).join('')}</svg>`,
  );
}

/** Markup of one glyph of the main set, or the empty text for a name that is not in it. */
export function icon(name: unknown, className: unknown = DEFAULT_ICON_CLASS): string {
  const paths = own(ICON_SET, name);
  return paths ? outlineImage(paths, className) : '';
}

/** Markup for a quick-access item, from the "builtin" set or the main one. */
export function quickAccessIcon(
  item: QuickAccessItem | null | undefined,
  className: unknown = DEFAULT_QUICK_ACCESS_ICON_CLASS,
): string {
  if (!item) return '';
  if (item.iconType === 'builtin') {
    const d = own(BUILTIN_ICON_SET, item.icon);
    if (!d) return '';
    return remember(
      `<svg class="${escapeAttribute(className)}" fill="none" stroke="currentColor" viewBox="0 0 24 24" ` +
        `aria-hidden="true">${roundPath(d, ' stroke-width="2"')}</svg>`,
    );
  }
  return icon(item.icon, className);
}

/** Markup of a glyph that the screens draw themselves (map pin, clock, play, information, running). */
export function screenGlyph(name: unknown, className: unknown = DEFAULT_ICON_CLASS): string {
  const paths = own(SCREEN_GLYPHS, name);
  return paths ? outlineImage(paths, className) : '';
}

/** True only for markup that the functions above produced. */
export function isIconMarkup(markup: unknown): markup is string {
  return typeof markup === 'string' && produced.has(markup);
}

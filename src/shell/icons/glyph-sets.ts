import { EXCLAMATION_TRIANGLE, SCREEN_GLYPHS } from './boot-glyphs';

/**
 * The two named sets as far as they have arrived: at boot only the warning sign that the home screen's dialogs
 * show; the rest of the main set and the builtin set come with `glyphs.ts`, fetched once the page has booted,
 * which adds them here (a module of its own, so that the fetched set and the drawing never import each other).
 */
export const ICON_SET: Record<string, readonly string[]> = { 'exclamation-triangle': EXCLAMATION_TRIANGLE };
export const BUILTIN_ICON_SET: Record<string, string> = {};

export function addGlyphs(
  icons: Readonly<Record<string, readonly string[]>>,
  builtins: Readonly<Record<string, string>>,
  screen: Readonly<Record<string, readonly string[]>> = {},
): void {
  Object.assign(ICON_SET, icons);
  Object.assign(BUILTIN_ICON_SET, builtins);
  Object.assign(SCREEN_GLYPHS, screen);
}

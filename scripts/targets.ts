import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import browserslist from 'browserslist';
import browserslistToEsbuild from 'browserslist-to-esbuild';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * The web views the app supports, as package.json's browserslist states them: the build's JS and CSS targets, the
 * lint rule of the browser APIs and the syntax check of the built JS all follow from this one statement.
 */
export const SUPPORTED_BROWSERS: string[] = browserslist.loadConfig({ path: ROOT }) ?? [];
if (SUPPORTED_BROWSERS.length === 0) throw new Error('package.json states no browserslist');

/** The same engines as esbuild names them (`chrome80`, `safari15`, …). */
export const BUILD_TARGETS: string[] = browserslistToEsbuild(SUPPORTED_BROWSERS);

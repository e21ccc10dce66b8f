import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { BROWSER_SCRIPT } from './bundle';
import { devScenario } from './dev-scenario';
import type { SimPlatform } from './scenario';

/** Where the development server serves the phone; same origin, so the pages' script policy admits it. */
export const SIM_SCRIPT_PATH = '/@sim-phone/phone.js';

const SIM_DIR = dirname(fileURLToPath(import.meta.url));
const APP_MODULE_SCRIPT = /<script\s+type="module"\s+src="\/src\/main\.ts"\s*><\/script>/;

async function phoneScript(platform: SimPlatform): Promise<string> {
  const result = await build({
    entryPoints: [resolve(SIM_DIR, 'dev-entry.ts')],
    ...BROWSER_SCRIPT,
  });
  const init = { scenario: devScenario(platform), installId: `dev-${platform}` };
  return `window.__simInit = ${JSON.stringify(init)};\n${result.outputFiles[0]?.text ?? ''}`;
}

/** Puts the phone's script in front of the app's module script. */
export function injectPhoneScript(html: string): string {
  if (!APP_MODULE_SCRIPT.test(html)) return html;
  return html.replace(APP_MODULE_SCRIPT, (tag) => `<script src="${SIM_SCRIPT_PATH}"></script>\n    ${tag}`);
}

/** Serves the app as if on a phone: installs the simulated phone before the app's scripts. */
export function simulatedPhone(platform: string): Plugin {
  const chosen: SimPlatform = platform === 'ios' ? 'ios' : 'android';
  let root = process.cwd();
  return {
    name: 'simulated-phone',
    apply: 'serve',
    configResolved(config) {
      root = config.root;
      if (platform !== 'android' && platform !== 'ios') {
        config.logger.warn(`SIM_PHONE="${platform}" is neither android nor ios; the phone runs as android`);
      }
      config.logger.info(`simulated phone: ${chosen}, control panel on the right of index.html`);
    },
    configureServer(server) {
      server.middlewares.use(SIM_SCRIPT_PATH, (_request, response, next) => {
        // built afresh for every page load, so an edit in sim/ shows on reload
        phoneScript(chosen).then(
          (script) => {
            response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            response.setHeader('Cache-Control', 'no-store');
            response.end(script);
          },
          (error: unknown) => next(error),
        );
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        const isIndex =
          basename(context.filename) === 'index.html' && dirname(context.filename) === resolve(root);
        return isIndex ? injectPhoneScript(html) : html;
      },
    },
  };
}

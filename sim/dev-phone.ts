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
const PAGE_MODULE_SCRIPT = /<script\s+type="module"\s+src="\/src\/[\w/-]+\.ts"\s*><\/script>/;
/** The query of the phone's script on the in-app browser's page: the phone plants the `mobileApp` bridge. */
const IN_APP_BROWSER_QUERY = '?in-app-browser';

/** The pages that run on the phone in the development server: the app and the two unframed test pages. */
export const PHONE_PAGES: Record<string, string> = {
  'index.html': '',
  'emas-test.html': '',
  'exercise-test-inappbrowser.html': IN_APP_BROWSER_QUERY,
};

async function phoneScript(platform: SimPlatform, inAppBrowser: boolean): Promise<string> {
  const result = await build({
    entryPoints: [resolve(SIM_DIR, 'dev-entry.ts')],
    ...BROWSER_SCRIPT,
  });
  const init = { scenario: devScenario(platform), installId: `dev-${platform}`, inAppBrowser };
  return `window.__simInit = ${JSON.stringify(init)};\n${result.outputFiles[0]?.text ?? ''}`;
}

/** Puts the phone's script in front of the page's module script. */
export function injectPhoneScript(html: string, query = ''): string {
  if (!PAGE_MODULE_SCRIPT.test(html)) return html;
  return html.replace(
    PAGE_MODULE_SCRIPT,
    (tag) => `<script src="${SIM_SCRIPT_PATH}${query}"></script>\n    ${tag}`,
  );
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
      config.logger.info(
        `simulated phone: ${chosen}, with its control panel on index.html, emas-test.html, exercise-test-inappbrowser.html and /sim/host/index.html`,
      );
    },
    configureServer(server) {
      server.middlewares.use(SIM_SCRIPT_PATH, (request, response, next) => {
        // built afresh for every page load, so an edit in sim/ shows on reload
        phoneScript(chosen, (request.url ?? '').includes(IN_APP_BROWSER_QUERY)).then(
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
        const page = basename(context.filename);
        const isPhonePage = Object.hasOwn(PHONE_PAGES, page) && dirname(context.filename) === resolve(root);
        return isPhonePage ? injectPhoneScript(html, PHONE_PAGES[page]) : html;
      },
    },
  };
}

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { buildSync } from 'esbuild';
import { contentType } from '../../scripts/content-types';
import { BROWSER_SCRIPT } from '../../sim/bundle';
import { PHONE_PAGES, SIM_SCRIPT_PATH } from '../../sim/dev-phone';
import type { SimScenario } from '../../sim/scenario';

const ROOT = resolve(import.meta.dirname, '../..');

/** Where the page's problems are kept: every engine's driver reads them back with a script. */
export const PROBLEMS = '__engineProblems';
const GUARD_PATH = '/@engine/guard.js';

// Runs before every other script of a page: page errors and unhandled rejections, as texts.
const GUARD = `window.${PROBLEMS} = [];
window.addEventListener('error', function (event) {
  window.${PROBLEMS}.push('page error: ' + (event.message || event.type) + ' at ' + event.filename + ':' + event.lineno);
});
window.addEventListener('unhandledrejection', function (event) {
  var reason = event.reason;
  window.${PROBLEMS}.push('unhandled rejection: ' + (reason && reason.stack ? reason.stack : String(reason)));
});`;

/** Changes made to the built stylesheets as they are served; the matrix's own proof that it sees a bad colour. */
export type CssPlant = (css: string) => string;

export interface ServedBuild {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a production build as the development server serves the app: the simulated phone's script in front of
 * the pages that run on the phone, from the same origin, so that the pages' script policy admits it.
 */
export async function serveBuild(dir: string, scenario: SimScenario, plant?: CssPlant): Promise<ServedBuild> {
  const phone = buildSync({ entryPoints: [join(ROOT, 'sim/entry.ts')], ...BROWSER_SCRIPT }).outputFiles[0]!
    .text;
  const phoneScript = (inAppBrowser: boolean): string =>
    `window.__simInit = ${JSON.stringify({ scenario, installId: 'engine-matrix', inAppBrowser })};\n${phone}`;
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://engines');
    const send = (type: string, body: string | Buffer): void => {
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      response.end(body);
    };
    if (url.pathname === GUARD_PATH) return send(contentType('.js'), GUARD);
    if (url.pathname === SIM_SCRIPT_PATH)
      return send(contentType('.js'), phoneScript(url.search.includes('in-app-browser')));
    const path = normalize(decodeURIComponent(url.pathname));
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(dir)) return void response.writeHead(403).end();
    try {
      let body: string | Buffer = readFileSync(file);
      const page = path.replace(/^\//, '');
      if (extname(file) === '.html') {
        const html = body.toString('utf8');
        body = servedPage(page, html);
      } else if (extname(file) === '.css' && plant) {
        body = plant(body.toString('utf8'));
      }
      send(contentType(file), body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

const GUARD_TAG = `<script src="${GUARD_PATH}"></script>`;
const BUILT_MODULE_SCRIPT = /<script type="module" crossorigin src="\/assets\/[\w.-]+\.js"><\/script>/;

/** A built page as the matrix serves it: the guard first, then the phone where the page runs on one. */
function servedPage(page: string, html: string): string {
  const withGuard = html.replace(/<head>/, `<head>\n    ${GUARD_TAG}`);
  if (!Object.hasOwn(PHONE_PAGES, page)) return withGuard;
  // the built page's module script stands where the source's did
  const query = PHONE_PAGES[page] ?? '';
  const module = BUILT_MODULE_SCRIPT.exec(withGuard)?.[0];
  if (!module) return withGuard;
  return withGuard.replace(module, `<script src="${SIM_SCRIPT_PATH}${query}"></script>\n    ${module}`);
}

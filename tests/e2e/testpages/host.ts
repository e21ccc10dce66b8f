import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FrameLocator, Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { BROWSER_SCRIPT } from '../../../sim/bundle';
import { expect } from '../fixtures';

const here = dirname(fileURLToPath(import.meta.url));

let hostBundle: string | undefined;

/** The development host page as one script, built once per worker. */
function hostScript(): string {
  hostBundle ??= buildSync({
    entryPoints: [resolve(here, '../../../sim/host/main.ts')],
    ...BROWSER_SCRIPT,
    define: { 'import.meta.env': '{}' },
  }).outputFiles[0]!.text;
  return hostBundle;
}

const HOST_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; connect-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'self'" />
    <title>测试页开发宿主</title>
  </head>
  <body style="margin: 0">
    <script src="/__host/main.js"></script>
  </body>
</html>`;

export type FramedPage = 'exercise-test' | 'exercise-data-viewer';

/**
 * The production test page framed by the development host, served on the page's own origin so that the
 * framed page's default host origin matches.
 */
export async function openHost(page: Page, framed: FramedPage): Promise<FrameLocator> {
  await page.route('**/__host/index.html*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOST_HTML }),
  );
  await page.route('**/__host/main.js', (route) =>
    route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: hostScript() }),
  );
  await page.goto(`/__host/index.html?page=${framed}`);
  const frame = page.frameLocator('iframe[title="测试页"]');
  await expect(frame.locator('h1')).toBeVisible();
  return frame;
}

/** Every request the host received, in order. */
export function hostRequests(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__testHost?.requests ?? [])));
}

export async function requestsOfType(page: Page, type: string): Promise<Record<string, unknown>[]> {
  return (await hostRequests(page)).filter((request) => request.type === type);
}

/** A reply posted by the host window itself (the frame's parent, on the host origin). */
export async function replyFromHost(page: Page, message: unknown): Promise<void> {
  await page.evaluate((reply) => {
    const frame = document.querySelector('iframe')!;
    frame.contentWindow!.postMessage(reply, new URL(frame.src).origin);
  }, message);
}

/** The same reply, but from a second frame of the host page: the right origin, another window. */
export async function replyFromSibling(page: Page, message: unknown): Promise<void> {
  await page.evaluate(() => {
    if (document.querySelector('iframe[name="sibling"]')) return;
    const sibling = document.createElement('iframe');
    sibling.name = 'sibling';
    sibling.style.display = 'none';
    document.body.append(sibling);
  });
  await expect.poll(() => page.frame({ name: 'sibling' }) !== null).toBe(true);
  await page.frame({ name: 'sibling' })!.evaluate((reply) => {
    const target = window.parent.document.querySelector('iframe')!;
    target.contentWindow!.postMessage(reply, new URL(target.src).origin);
  }, message);
}

/**
 * The test page framed by a page of another origin (a small server on another port of this machine), which
 * then posts the reply: the right window, the wrong origin.
 */
export async function frameFromOtherOrigin(
  page: Page,
  framed: FramedPage,
  baseURL: string,
): Promise<FrameLocator> {
  const body = `<!doctype html><html><body><iframe src="${baseURL}/${framed}.html" style="width:100%;height:90vh"></iframe></body></html>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  page.once('close', () => server.close());
  const { port } = server.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/other-host.html`);
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('h1')).toBeVisible();
  return frame;
}

export async function replyFromOtherOrigin(page: Page, message: unknown): Promise<void> {
  await page.evaluate((reply) => {
    document.querySelector('iframe')!.contentWindow!.postMessage(reply, '*');
  }, message);
}

export const MARKUP_IMG = '<img src=x onerror="window.__pwned=1">';
export const MARKUP_SCRIPT = '<script>window.__pwned=2</script>';

/** No payload ran in any frame of the page. */
export async function expectNothingRan(page: Page): Promise<void> {
  // A handler planted in markup would run on its image's failed load: a broken image of our own, loaded after
  // it, fails after it, so once ours has failed in every frame, theirs has had its turn.
  for (const frame of page.frames()) {
    await frame.evaluate(
      () =>
        new Promise<void>((settled) => {
          const probe = new Image();
          probe.onerror = probe.onload = () => settled();
          probe.src = 'x';
        }),
    );
  }
  for (const frame of page.frames()) {
    expect(
      await frame.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null),
    ).toBeNull();
  }
}

/*
 * Starts a Chromium executable headless and wraps a DevTools connection to its first page in an
 * `EngineDriver`. The launch depends on its order: the process prints its port, the port leads to
 * the page target, and the client attaches to that target. The driver's methods share this one
 * client and page, and `close` takes client, process and profile folder down together.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import CDP from 'chrome-remote-interface';
import { CHROMIUM_ARGS } from '../../scripts/chromium';
import { VIEWPORT, type EngineDriver, type Viewport } from './driver';

/** Waits for Chromium to say where its DevTools endpoint listens. */
function devToolsPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      // Output is gathered across chunks because the line may arrive split. The slash after the
      // digits proves the number complete: `:40123/` gives 40123, while a chunk ending in `:401`
      // does not match yet.
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        child.stderr?.off('data', onData);
        resolve(Number(match[1]));
      }
    };
    child.stderr?.on('data', onData);
    // An exit after the port was found also ends up here, where rejecting a settled promise has no
    // effect.
    child.once('exit', (code) =>
      reject(new Error(`Chromium exited (${code}) before it listened:\n${output}`)),
    );
  });
}

/**
 * Chromium of any age over the DevTools protocol, through chrome-remote-interface, which speaks only what every
 * version since long before 80 understands (Playwright's own protocol use needs a current Chromium).
 */
export async function launchCdp(executable: string, viewport: Viewport = VIEWPORT): Promise<EngineDriver> {
  const profile = mkdtempSync(join(tmpdir(), 'engine-chromium-'));
  // Port 0 lets the system pick a free port, so stderr must stay piped for `devToolsPort` to read
  // the choice.
  const child = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--lang=zh-CN',
      '--hide-scrollbars',
      '--font-render-hinting=none',
      `--window-size=${viewport.width},${viewport.height}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { env: { ...process.env, TZ: 'Asia/Shanghai' }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await devToolsPort(child);
  // the first page is listed a moment after the endpoint listens
  let page: { type: string; id: string } | undefined;
  // The first look is immediate and the other 49 wait 100 ms each, so the pauses add up to at most
  // 4.9 seconds.
  for (let attempt = 0; !page && attempt < 50; attempt += 1) {
    if (attempt > 0) await new Promise((done) => setTimeout(done, 100));
    const targets = (await CDP.List({ port })) as { type: string; id: string }[];
    page = targets.find((target) => target.type === 'page');
  }
  if (!page) throw new Error('Chromium opened no page');
  // the protocol's description from the package: headless builds do not all serve their own
  const client = await CDP({ port, target: page.id, local: true });
  const { Browser, Emulation, Page, Runtime, Input } = client;
  await Promise.all([Page.enable(), Runtime.enable()]);
  await Emulation.setDeviceMetricsOverride({ ...viewport, deviceScaleFactor: 1, mobile: false });
  const { product } = await Browser.getVersion();
  return {
    version: product,
    viewport,
    async open(url) {
      // Subscribed before navigating, since a fast page could fire its load event before a later
      // listener is in place.
      const loaded = Page.loadEventFired();
      await Page.navigate({ url });
      await loaded;
    },
    async evaluate<T>(expression: string): Promise<T> {
      const result = await Runtime.evaluate({ expression, awaitPromise: true, returnByValue: true });
      // An exception in the page comes back as an ordinary result, so it has to be turned into a
      // rejection here.
      if (result.exceptionDetails) {
        const text = result.exceptionDetails.exception?.description ?? result.exceptionDetails.text;
        throw new Error(`script failed: ${text}`);
      }
      return result.result.value as T;
    },
    async screenshot() {
      const { data } = await Page.captureScreenshot({ format: 'png' });
      return Buffer.from(data, 'base64');
    },
    async pressTab() {
      const key = { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9, nativeVirtualKeyCode: 9 };
      await Input.dispatchKeyEvent({ type: 'rawKeyDown', ...key });
      await Input.dispatchKeyEvent({ type: 'keyUp', ...key });
    },
    async close() {
      // A connection that is already gone must not keep the process and profile from being cleared
      // away.
      await client.close().catch(() => undefined);
      child.kill();
      // The profile is removed after the exit because a running browser still writes to it. A
      // process that has already exited with a code emits no further event, hence the immediate
      // answer.
      await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(undefined)));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/*
 * Starts a WebKit browser under WebDriver and wraps it in the driver interface the walk uses. A
 * launch creates a private runtime directory, brings up a display server, starts the WebDriver
 * process on a free port with that display's environment, and then opens a session. The order
 * matters, since each process needs the one before it. The child processes are kept in start order
 * and stopped in reverse, both on close and when a launch fails, and the directory is removed
 * last.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Key, type WebDriver } from 'selenium-webdriver';
import { VIEWPORT, type EngineDriver } from './driver';

/**
 * Binding to port 0 lets the system pick the number. It is read before closing, because a closed
 * server has no address, and handed out only after the close, so that the WebDriver process can
 * bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // Later entries win, so the given variables override inherited ones of the same name. Standard
  // error is piped because readiness is read from it.
  return spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
}

async function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit "exit" again, so waiting for it would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill();
  await new Promise((done) => child.once('exit', done));
}

/** Waits until a child's standard error says `ready`, or fails when it exits first. */
function whenSays(child: ChildProcess, ready: RegExp, name: string): Promise<void> {
  // Output is accumulated because a message may arrive split over several chunks. Once the promise
  // has resolved, later matches and the eventual exit have no effect on it.
  return new Promise((resolve, reject) => {
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${name} exited (${code}):\n${output}`)));
  });
}

/** Asks the WebDriver server until it answers: it listens a moment after it starts. */
async function session(port: number, capabilities: Record<string, unknown>): Promise<WebDriver> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities(capabilities)
        .build();
    } catch (error) {
      // With 50 as the last attempt there are up to 51 tries and 50 pauses of 200 ms, about 10 s
      // of waiting besides the tries themselves. The last error is the one thrown.
      if (attempt >= 50) throw error;
      await new Promise((done) => setTimeout(done, 200));
    }
  }
}

/**
 * The display each WebKit draws on: WPE on a headless Weston compositor with an output of the phone's size (Cog
 * opens its view at the size its environment says), WebKitGTK on a virtual X server.
 */
async function display(
  kind: 'wpe' | 'webkitgtk',
  runtime: string,
): Promise<{ env: NodeJS.ProcessEnv; server: ChildProcess }> {
  if (kind === 'wpe') {
    const socket = 'wayland-engines';
    const server = start(
      'weston',
      [
        '--backend=headless-backend.so',
        `--width=${VIEWPORT.width}`,
        `--height=${VIEWPORT.height}`,
        `--socket=${socket}`,
        '--idle-time=0',
      ],
      { XDG_RUNTIME_DIR: runtime },
    );
    // The environment is returned only after this log line, so the browser is not started against
    // a compositor that is still coming up.
    await whenSays(server, /launching '.*weston-desktop-shell'/, 'weston');
    return {
      server,
      env: {
        XDG_RUNTIME_DIR: runtime,
        WAYLAND_DISPLAY: socket,
        COG_PLATFORM_WL_VIEW_WIDTH: String(VIEWPORT.width),
        COG_PLATFORM_WL_VIEW_HEIGHT: String(VIEWPORT.height),
      },
    };
  }
  // a display number the X server picks and tells (another may be taken)
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  // The number is written to descriptor 3, the fourth stdio entry above. A chunk of "99\n" is
  // trimmed to "99" and becomes DISPLAY ":99". An exit before that rejects instead of leaving the
  // launch hanging.
  const number = await new Promise<string>((resolve, reject) => {
    server.stdio[3]?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    server.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
  return { server, env: { DISPLAY: `:${number}`, XDG_RUNTIME_DIR: runtime } };
}

/**
 * For each kind: the WebDriver executable to start, the Debian package whose version is reported,
 * and the capabilities that tell the driver which browser binary to run.
 */
const BROWSERS = {
  wpe: {
    driver: 'WPEWebDriver',
    library: 'libwpewebkit-1.1-0',
    capabilities: {
      browserName: 'cog',
      'wpe:browserOptions': { binary: '/usr/bin/cog', args: ['--automation', '--platform=wl'] },
    },
  },
  webkitgtk: {
    driver: 'WebKitWebDriver',
    library: 'libwebkit2gtk-4.1-0',
    capabilities: {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
        args: ['--automation'],
      },
    },
  },
} as const;

/** WPE WebKit or WebKitGTK over WebDriver, each on a display of its own. */
export async function launchWebDriver(kind: 'wpe' | 'webkitgtk'): Promise<EngineDriver> {
  const runtime = mkdtempSync(join(tmpdir(), `engine-${kind}-`));
  // A runtime directory named by XDG_RUNTIME_DIR is expected to be accessible to its owner only.
  chmodSync(runtime, 0o700);
  const children: ChildProcess[] = [];
  try {
    const { env, server } = await display(kind, runtime);
    children.push(server);
    const port = await freePort();
    children.push(
      start(BROWSERS[kind].driver, [`--port=${port}`], { ...env, TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' }),
    );
    const driver = await session(port, BROWSERS[kind].capabilities);
    // Only WebKitGTK is sized through WebDriver; WPE already got its view size from the display's
    // environment.
    if (kind === 'webkitgtk')
      await driver
        .manage()
        .window()
        .setRect({ ...VIEWPORT, x: 0, y: 0 });
    const capabilities = await driver.getCapabilities();
    // the engine's exact version is the Debian package's
    const packaged = spawnSync('dpkg-query', ['-W', '-f=${Version}', BROWSERS[kind].library], {
      encoding: 'utf8',
    });
    // When dpkg-query gives no output, the version from the session's capabilities is used. The
    // user agent is added in either case.
    const version = `${BROWSERS[kind].library} ${packaged.stdout || String(capabilities.get('browserVersion'))}, ${String(
      await driver.executeScript('return navigator.userAgent'),
    )}`;
    // WebKitGTK's MiniBrowser keeps its toolbar, and its window a least width: the picture is compared with
    // today's Chromium's at the same viewport
    const [width, height] = (await driver.executeScript('return [innerWidth, innerHeight]')) as [
      number,
      number,
    ];
    // The viewport is the size measured in the page, not the one requested, so reference
    // screenshots can be taken at the size this engine really has.
    return {
      version,
      viewport: { width, height },
      async open(url) {
        await driver.get(url);
      },
      async evaluate<T>(expression: string): Promise<T> {
        // The expression is placed after "return" inside a promise callback, so a plain value, a
        // promise, a synchronous throw and a rejection all end in one call of done. Errors travel
        // as text because an Error object does not survive the JSON answer, and undefined is sent
        // as null.
        return (await driver
          .executeAsyncScript(
            `var done = arguments[arguments.length - 1];
          Promise.resolve().then(function () { return ${expression}; }).then(
            function (value) { done({ value: value === undefined ? null : value }); },
            function (error) { done({ error: String(error && error.stack ? error.stack : error) }); });`,
          )
          .then((answer) => {
            const { value, error } = answer as { value?: T; error?: string };
            if (error) throw new Error(`script failed: ${error}`);
            return value as T;
          })) as T;
      },
      async screenshot() {
        return Buffer.from(await driver.takeScreenshot(), 'base64');
      },
      async pressTab() {
        await driver.actions().sendKeys(Key.TAB).perform();
      },
      async close() {
        // A session that is already gone makes quit fail; that is ignored so the processes below
        // are still stopped.
        await driver.quit().catch(() => undefined);
        // Reverse order stops the WebDriver process before the display it draws on, and each exit
        // is awaited before the next stop.
        for (const child of children.reverse()) await stop(child);
        rmSync(runtime, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // The caller receives no driver when the launch throws and so has nothing to close; the
    // cleanup has to happen here before the error is passed on.
    for (const child of children.reverse()) await stop(child);
    rmSync(runtime, { recursive: true, force: true });
    throw error;
  }
}

import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { test } from '../fixtures';

/** A real Vite development server with the simulated phone, on a port the system picks. */
export interface DevServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The platform is handed over through SIM_PHONE, which is set only while the server is created and
 * starts listening. Calls within one process must not overlap, as they share that variable.
 */
export async function startDevServer(platform = 'android'): Promise<DevServer> {
  const before = process.env.SIM_PHONE;
  process.env.SIM_PHONE = platform;
  let server: ViteDevServer;
  try {
    // Hot updates are off and the folders that tests write to are not watched, so output files
    // cause no activity in the server.
    server = await createServer({
      logLevel: 'warn',
      server: {
        host: '127.0.0.1',
        port: 0,
        strictPort: false,
        hmr: false,
        watch: { ignored: ['**/dist*/**', '**/test-results/**', '**/artifacts/**'] },
      },
    });
    await server.listen();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted instead.
    if (before === undefined) delete process.env.SIM_PHONE;
    else process.env.SIM_PHONE = before;
  }
  const address = server.httpServer?.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/**
 * A development server for the browser tests of one file, run one after the other: started before the first,
 * closed after the last. The answer gives the running server.
 */
export function useDevServer(platform = 'android'): () => DevServer {
  let server: DevServer | undefined;
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  test.beforeAll(async () => {
    server = await startDevServer(platform);
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return () => server!;
}

/**
 * The page's controls that the panel or its handle covers, as far as they can be seen: clipped to the app's part
 * of the window (its body when the panel frames it), controls in same-origin frames included.
 */
export function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Without the panel element there are no boxes and the result is empty, so callers should
    // first check that the panel or handle is visible.
    const shadow = document.querySelector('sim-phone-panel')?.shadowRoot;
    const panelBoxes = [...(shadow?.querySelectorAll<HTMLElement>('.panel, .handle') ?? [])]
      .filter((element) => !element.hidden)
      .map((element) => element.getBoundingClientRect());
    const isFramed = document.documentElement.matches('.sim-phone-frame, .sim-phone-sheet');
    const view = isFramed
      ? document.body.getBoundingClientRect()
      : new DOMRect(0, 0, innerWidth, innerHeight);
    // Strict comparisons: boxes that merely touch, one ending at 100 and the other starting at
    // 100, do not meet.
    const meets = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // dx and dy turn a frame's own coordinates into window coordinates. A frame at 20 with a 1 px
    // border gives dx 21, so a control at 10 inside it lies at 31.
    const covered = (doc: Document, clipTo: DOMRect, dx: number, dy: number): string[] =>
      [...doc.querySelectorAll('button, a[href], input, select, textarea, [role="button"], iframe')]
        .filter((control) => control.checkVisibility({ visibilityProperty: true }))
        .flatMap((control) => {
          const box = control.getBoundingClientRect();
          const left = Math.max(box.left + dx, clipTo.left, 0);
          const top = Math.max(box.top + dy, clipTo.top, 0);
          const right = Math.min(box.right + dx, clipTo.right, innerWidth);
          const bottom = Math.min(box.bottom + dy, clipTo.bottom, innerHeight);
          // Nothing of the control is left after clipping, so it cannot be covered.
          if (right <= left || bottom <= top) return [];
          const seen = new DOMRect(left, top, right - left, bottom - top);
          // A frame is not reported itself; its controls are, clipped to the frame's visible part.
          // A frame of another origin gives no document and is passed over.
          if (control instanceof HTMLIFrameElement) {
            const inner = control.contentDocument;
            return inner
              ? covered(inner, seen, box.left + dx + control.clientLeft, box.top + dy + control.clientTop)
              : [];
          }
          if (!panelBoxes.some((panelBox) => meets(panelBox, seen))) return [];
          return [control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName];
        });
    return covered(document, view, 0, 0);
  });
}

/** Drags the folded panel's handle and lets it go at `to` (window coordinates). */
export async function dragHandle(page: Page, to: { x: number; y: number }): Promise<void> {
  const start = (await page.getByRole('button', { name: '展开模拟手机控制面板' }).boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Eight steps send moves along the way, as a real drag does, instead of one jump.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

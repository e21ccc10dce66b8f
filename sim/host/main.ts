/*
 * Frames one of two test pages in an iframe and plays the native host for it. A request posted by
 * the framed page goes through the listener's checks to the ExerciseHost, whose replies are posted
 * back into the same frame, while the totals it reports are written into the bar. The host reads
 * the chosen page through a callback on `current`, and the address carries the same choice, so a
 * reload opens that page again. The message listener is added before the first load, so the page's
 * earliest request is heard.
 */
import { isRecord } from '../../src/shell/errors';
import '../../src/shell/plugins/exercise-tracking';
import type { ExerciseStatisticsTotals } from '../../src/testpages/host-protocol';
import { ExerciseHost, type FramedPage } from './host';
import { readTotals } from './storage';

const PAGES: Record<FramedPage, string> = {
  'exercise-test': '运动功能测试 (exercise-test)',
  'exercise-data-viewer': '运动数据展示 (exercise-data-viewer)',
};

declare global {
  interface Window {
    __testHost?: ExerciseHost;
  }
}

/**
 * A missing or unknown `page` value falls back to 'exercise-test', so the result is a key of PAGES
 * whatever the address holds.
 */
function initialPage(): FramedPage {
  const asked = new URLSearchParams(window.location.search).get('page');
  return asked === 'exercise-data-viewer' ? 'exercise-data-viewer' : 'exercise-test';
}

let current: FramedPage = initialPage();

// The bar above, the framed page filling the rest: neither is cut off at phone width. Plain element rules, so
// that the phone frame's rules for the body win.
const layout = document.createElement('style');
layout.textContent =
  'html,body{height:100%}body{margin:0;display:flex;flex-direction:column;font-family:system-ui,sans-serif;background:#f3f4f6}';
document.head.append(layout);

const bar = document.createElement('header');
bar.style.cssText =
  'flex:none;display:flex;flex-wrap:wrap;gap:6px 12px;align-items:center;padding:8px 12px;background:#111827;color:#f9fafb;font-size:14px';
const title = document.createElement('strong');
title.textContent = '🧩 测试页开发宿主';
const chooser = document.createElement('select');
chooser.setAttribute('data-role', 'page-switch');
chooser.setAttribute('aria-label', '框架中的测试页');
chooser.style.maxWidth = '100%';
for (const [value, label] of Object.entries(PAGES)) {
  const option = document.createElement('option');
  option.value = value;
  option.textContent = label;
  chooser.append(option);
}
chooser.value = current;
const totalsLine = document.createElement('span');
totalsLine.setAttribute('data-role', 'host-totals');
bar.append(title, chooser, totalsLine);

const frame = document.createElement('iframe');
frame.title = '测试页';
frame.style.cssText = 'display:block;flex:1 1 auto;min-height:0;width:100%;border:0;background:#fff';

function showTotals(totals: ExerciseStatisticsTotals): void {
  const distance = totals.totalDistance === null ? '未设置' : `${totals.totalDistance} 公里`;
  const count = totals.totalCount === null ? '未设置' : `${totals.totalCount} 次`;
  totalsLine.textContent = `总里程：${distance} · 运动次数：${count}`;
}

function frameOrigin(): string {
  return new URL(frame.src, window.location.href).origin;
}

/**
 * Only the iframe navigates. Rewriting the address with replaceState keeps this window, and the
 * ExerciseHost in it, alive across a switch and adds no history entry for the new address.
 */
function load(page: FramedPage): void {
  current = page;
  frame.src = new URL(`/${page}.html`, window.location.href).href;
  const url = new URL(window.location.href);
  url.searchParams.set('page', page);
  window.history.replaceState(null, '', url);
}

const host = new ExerciseHost(
  () => current,
  (message) => frame.contentWindow?.postMessage(message, frameOrigin()),
  showTotals,
);
window.__testHost = host;

window.addEventListener('message', (event: MessageEvent) => {
  // Other windows can post here too, so both the sender and its origin must match the frame before
  // the data is looked at.
  if (event.source !== frame.contentWindow || event.origin !== frameOrigin()) return;
  const request: unknown = event.data;
  if (!isRecord(request) || typeof request.type !== 'string') return;
  void host.handle(request);
});

// The cast holds because the options were built from the keys of PAGES.
chooser.addEventListener('change', () => load(chooser.value as FramedPage));
document.body.append(bar, frame);
showTotals(readTotals());
load(current);

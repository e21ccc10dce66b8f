/**
 * Where the control panel stands so that it never covers the app: in a wide window beside the phone-sized app;
 * at phone widths below the app, which keeps the upper part of the screen, or folded into a handle on an edge
 * clear of every control of the app. Open or folded and the handle's spot are kept across reloads.
 */
import { el } from './dom';
import {
  DEFAULT_SPOT,
  EDGE_GAP_PX,
  HANDLE_SIZE_PX,
  nearestSpot,
  placeHandle,
  readSpot,
  spotRect,
  type HandleSpot,
  type Rect,
} from './placement';

/** A phone frame (390 px) and the docked panel (320 px) with their gaps fit from here on. */
export const WIDE_MIN_PX = 760;
const PANEL_STATE_KEY = '__sim_panel';
const DRAG_THRESHOLD_PX = 5;

const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[contenteditable="true"]',
].join(',');

interface StoredPanel {
  /** Absent: open in a wide window, folded at phone widths. */
  folded?: boolean;
  spot: HandleSpot;
}

function readStored(): StoredPanel {
  try {
    const raw = JSON.parse(
      window.localStorage.getItem(PANEL_STATE_KEY) ?? 'null',
    ) as Partial<StoredPanel> | null;
    return {
      ...(typeof raw?.folded === 'boolean' ? { folded: raw.folded } : {}),
      spot: readSpot(raw?.spot),
    };
  } catch {
    return { spot: DEFAULT_SPOT };
  }
}

function writeStored(stored: StoredPanel): void {
  try {
    window.localStorage.setItem(PANEL_STATE_KEY, JSON.stringify(stored));
  } catch {
    // the panel simply forgets
  }
}

function isShown(element: Element): boolean {
  const withCheck = element as Element & { checkVisibility?: (options?: object) => boolean };
  if (withCheck.checkVisibility && !withCheck.checkVisibility({ visibilityProperty: true })) return false;
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0;
}

type Offset = { left: number; top: number };

/** The documents of the page's shown same-origin frames, each with where it lies in the window. */
function framedDocuments(doc: Document, offset: Offset): [Document, Offset][] {
  const found: [Document, Offset][] = [];
  for (const frame of doc.querySelectorAll('iframe')) {
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      inner = null;
    }
    if (!inner?.body || !isShown(frame)) continue;
    const box = frame.getBoundingClientRect();
    found.push([
      inner,
      { left: offset.left + box.left + frame.clientLeft, top: offset.top + box.top + frame.clientTop },
    ]);
  }
  return found;
}

/** Every control of the page that can be seen, in the window's coordinates; same-origin frames included. */
export function appControlRects(doc: Document, offset: Offset = { left: 0, top: 0 }): Rect[] {
  const rects: Rect[] = [];
  for (const control of doc.querySelectorAll(CONTROL_SELECTOR)) {
    if (!isShown(control)) continue;
    const rect = control.getBoundingClientRect();
    rects.push({
      left: rect.left + offset.left,
      top: rect.top + offset.top,
      width: rect.width,
      height: rect.height,
    });
  }
  for (const [inner, at] of framedDocuments(doc, offset)) rects.push(...appControlRects(inner, at));
  return rects;
}

/** Text nearer a window edge than this can lie under the handle. */
const EDGE_BAND_PX = HANDLE_SIZE_PX + 2 * EDGE_GAP_PX;

function isInEdgeBand(rect: Rect): boolean {
  return (
    rect.left < EDGE_BAND_PX ||
    rect.top < EDGE_BAND_PX ||
    rect.left + rect.width > window.innerWidth - EDGE_BAND_PX ||
    rect.top + rect.height > window.innerHeight - EDGE_BAND_PX
  );
}

/**
 * The lines of the page's visible text near the window's edges, where the handle sits, in the window's
 * coordinates; same-origin frames included.
 */
export function appTextRects(doc: Document, offset: Offset = { left: 0, top: 0 }): Rect[] {
  const rects: Rect[] = [];
  const walker = doc.createTreeWalker(doc.body ?? doc.documentElement, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim() || !node.parentElement || !isShown(node.parentElement)) continue;
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      if (line.width === 0 || line.height === 0) continue;
      const rect = {
        left: line.left + offset.left,
        top: line.top + offset.top,
        width: line.width,
        height: line.height,
      };
      if (isInEdgeBand(rect)) rects.push(rect);
    }
  }
  for (const [inner, at] of framedDocuments(doc, offset)) rects.push(...appTextRects(inner, at));
  return rects;
}

export class PanelFrame {
  readonly handle: HTMLButtonElement;
  private stored = readStored();
  private readonly wide = window.matchMedia(`(min-width: ${WIDE_MIN_PX}px)`);
  private dragFrom: { x: number; y: number; left: number; top: number } | null = null;
  private isDragging = false;
  private placing = false;

  constructor(private readonly panel: HTMLElement) {
    this.handle = el(
      'button',
      {
        type: 'button',
        class: 'handle',
        'aria-label': '展开模拟手机控制面板',
        title: '模拟手机控制面板（可拖到任意边）',
      },
      ['📱'],
    );
    this.handle.addEventListener('pointerdown', (event) => this.startDrag(event));
    this.handle.addEventListener('pointermove', (event) => this.drag(event));
    this.handle.addEventListener('pointerup', (event) => this.endDrag(event));
    this.handle.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        this.setFolded(false);
      }
    });
    this.wide.addEventListener('change', () => this.apply());
    window.addEventListener('resize', () => this.placeSoon());
    document.addEventListener('transitionend', () => this.placeSoon(), true);
    new MutationObserver(() => this.placeSoon()).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden', 'x-show'],
    });
  }

  isFolded(): boolean {
    return this.stored.folded ?? !this.wide.matches;
  }

  setFolded(folded: boolean): void {
    this.stored = { ...this.stored, folded };
    writeStored(this.stored);
    this.apply();
  }

  /** The page's and the panel's looks for the window's width and the panel's state. */
  apply(): void {
    const folded = this.isFolded();
    const wide = this.wide.matches;
    const root = document.documentElement.classList;
    root.toggle('sim-phone-frame', wide);
    root.toggle('sim-phone-centered', wide && folded);
    root.toggle('sim-phone-sheet', !wide && !folded);
    this.panel.hidden = folded;
    this.panel.classList.toggle('docked', wide);
    this.panel.classList.toggle('sheet', !wide);
    this.handle.hidden = !folded;
    this.place();
  }

  private placeSoon(): void {
    if (this.placing || !this.isFolded()) return;
    this.placing = true;
    window.requestAnimationFrame(() => {
      this.placing = false;
      this.place();
    });
  }

  /** The handle on its wanted spot, moved along the edges as far as needed to clear the app's controls and text. */
  place(): void {
    if (!this.isFolded() || this.isDragging) return;
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const spot = placeHandle(this.stored.spot, viewport, appControlRects(document), appTextRects(document));
    const rect = spotRect(spot, viewport);
    this.handle.style.left = `${rect.left}px`;
    this.handle.style.top = `${rect.top}px`;
    this.handle.dataset.edge = spot.edge;
  }

  private startDrag(event: PointerEvent): void {
    const rect = this.handle.getBoundingClientRect();
    this.dragFrom = { x: event.clientX, y: event.clientY, left: rect.left, top: rect.top };
    this.handle.setPointerCapture(event.pointerId);
  }

  private drag(event: PointerEvent): void {
    const from = this.dragFrom;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (!this.isDragging && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
    this.isDragging = true;
    this.handle.classList.add('dragging');
    this.handle.style.left = `${from.left + dx}px`;
    this.handle.style.top = `${from.top + dy}px`;
  }

  /** A tap opens the panel; a drag lets the handle go to the nearest edge. */
  private endDrag(event: PointerEvent): void {
    const wasDragging = this.isDragging;
    this.dragFrom = null;
    this.isDragging = false;
    this.handle.classList.remove('dragging');
    if (!wasDragging) {
      this.setFolded(false);
      return;
    }
    const rect = this.handle.getBoundingClientRect();
    const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    this.stored = {
      ...this.stored,
      spot: nearestSpot(centre, { width: window.innerWidth, height: window.innerHeight }),
    };
    writeStored(this.stored);
    event.preventDefault();
    this.place();
  }
}

/**
 * The modal layers of the app, topmost last: the tracking overlay while it is shown, and every dialog. Only
 * the topmost layer can be reached; everything else in the app's root is `inert` (out of reach of Tab, taps and
 * screen readers). A dialog takes the focus when it opens (its cancel button, else its first button), keeps Tab
 * inside, runs its cancel on Escape and on the Android back button, and gives the focus back when it closes.
 */
export interface ModalLayer {
  element: HTMLElement;
  /** A dialog; the overlay is a layer but not a dialog. */
  isDialog: boolean;
  /** Where the focus was when the layer opened. */
  opener: Element | null;
}

const APP_ROOT_ID = 'app-root';
const CANCEL_SELECTOR = '[data-dialog-cancel]';
const RETURN_FOCUS_SELECTOR = '[data-return-focus]:not([disabled])';
const FOCUSABLE_SELECTOR =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const layers: ModalLayer[] = [];
const madeInert = new Set<Element>();
let shownTop: ModalLayer | undefined;

function isShown(element: Element): boolean {
  return element instanceof HTMLElement && element.offsetParent !== null;
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter(isShown);
}

/**
 * The layers in reach, bottom first: the open full-screen layers, then the dialogs. A dialog inside a
 * full-screen layer that is closed (a verification demand while the overlay is hidden) waits for it to open.
 */
function activeLayers(): ModalLayer[] {
  const screens = layers.filter((layer) => !layer.isDialog);
  const dialogs = layers.filter((layer) => {
    if (!layer.isDialog) return false;
    const screen = layer.element.parentElement?.closest('[data-modal-layer]');
    return !screen || screens.some((open) => open.element === screen);
  });
  return [...screens, ...dialogs];
}

/** The topmost layer in reach, if any. */
function topLayer(): ModalLayer | undefined {
  const active = activeLayers();
  return active[active.length - 1];
}

let inertPolyfill: Promise<unknown> | undefined;

/**
 * Web views before Chromium 102 set the attribute and do nothing with it: a polyfill, fetched the first time a layer
 * opens there, takes the inert parts out of the focus order and hides them from screen readers. Tab stays inside a
 * dialog on every engine through the keydown handler below.
 */
function ensureInertSupport(): void {
  if ('inert' in HTMLElement.prototype || inertPolyfill) return;
  inertPolyfill = import('wicg-inert').catch(() => {
    inertPolyfill = undefined;
  });
}

/** Everything in the app's root outside the topmost layer becomes inert; what an earlier pass made inert is restored. */
function applyInert(top: HTMLElement | undefined): void {
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert.clear();
  const root = document.getElementById(APP_ROOT_ID);
  if (!top || !root || !root.contains(top)) return;
  ensureInertSupport();
  for (let node: Element = top; node !== root && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling instanceof HTMLTemplateElement)
        continue;
      sibling.setAttribute('inert', '');
      madeInert.add(sibling);
    }
  }
}

/** The cancel or dismiss button a layer shows now, if it has one. */
function cancelButton(layer: HTMLElement): HTMLButtonElement | undefined {
  return [...layer.querySelectorAll<HTMLButtonElement>(CANCEL_SELECTOR)].find(isShown);
}

/** The focus target of a layer: its cancel button where it has one, else its first button. */
function initialFocus(layer: HTMLElement): HTMLElement | undefined {
  return cancelButton(layer) ?? focusables(layer)[0];
}

function isReachable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement && element.isConnected && !element.closest('[inert]') && isShown(element)
  );
}

/** After every change: the topmost layer in reach, the rest inert, and the focus where it belongs. */
function refresh(closed?: ModalLayer): void {
  const top = topLayer();
  applyInert(top?.element);
  if (top === shownTop) return;
  const previous = shownTop;
  shownTop = top;
  // layers are drawn in the same frame; their buttons can take the focus once they are laid out
  requestAnimationFrame(() => {
    if (shownTop !== top) return;
    const opener = closed && closed === previous ? closed.opener : null;
    if (isReachable(opener) && opener !== document.body) opener.focus({ preventScroll: true });
    else if (top) (initialFocus(top.element) ?? top.element).focus({ preventScroll: true });
    // the control that opened it is gone (a start button disabled while it ran): the screen's main control
    else if (closed)
      document.querySelector<HTMLElement>(RETURN_FOCUS_SELECTOR)?.focus({ preventScroll: true });
  });
}

/** `opener`: where the focus was when the layer opened. */
export function openLayer(element: HTMLElement, isDialog: boolean, opener: Element | null): void {
  if (layers.some((layer) => layer.element === element)) return;
  if (!isDialog) element.dataset.modalLayer = '';
  if (isDialog && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  layers.push({ element, isDialog, opener });
  refresh();
}

export function closeLayer(element: HTMLElement): void {
  const index = layers.findIndex((layer) => layer.element === element);
  if (index === -1) return;
  const [closed] = layers.splice(index, 1);
  refresh(closed);
}

/** The topmost dialog: its cancel runs as a tap on its cancel button would. False when no dialog is open. */
export function cancelTopDialog(): boolean {
  const top = topLayer();
  if (!top?.isDialog) return false;
  const cancel = cancelButton(top.element);
  if (cancel && !cancel.disabled) cancel.click();
  return true;
}

/** Escape runs the topmost dialog's cancel; Tab and Shift+Tab go round inside it. */
function onKeydown(event: KeyboardEvent): void {
  const top = topLayer();
  if (!top?.isDialog) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    cancelTopDialog();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = focusables(top.element);
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !top.element.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !top.element.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

document.addEventListener('keydown', onKeydown);

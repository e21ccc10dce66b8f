// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * One import serves the whole run: the module adds its keydown listener to the document as it
 * loads, and its list of layers outlives each test.
 */
const { cancelTopDialog, closeLayer, openLayer } = await import('./modal-layers');

/** Laid out as a browser would: an element is shown unless it or an ancestor is `hidden`. */
beforeAll(() => {
  // The module calls an element shown when its offsetParent is not null, so this getter alone
  // decides which buttons it can focus or click.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.closest('[hidden]') ? null : document.body;
    },
  });
});

/**
 * The app's root: the home screen with its start button, the overlay with a verification dialog inside it,
 * and a dialog of the home screen in a wrapper of its own.
 */
const PAGE = `
  <div id="app-root">
    <template id="row"><p>模板</p></template>
    <main id="home"><button id="start" data-return-focus>开始运动</button><button id="records">记录</button></main>
    <div id="overlay">
      <button id="end">结束运动</button>
      <div id="verify" role="dialog"><button id="take">拍照</button></div>
    </div>
    <section id="wrapper">
      <aside id="beside">提示</aside>
      <div id="dialog" role="dialog">
        <button id="first">继续</button><a id="link" href="#more">详情</a>
        <button id="hidden-cancel" data-dialog-cancel hidden>取消</button>
        <button id="cancel" data-dialog-cancel>取消</button>
      </div>
    </section>
  </div>`;

/**
 * Holds the elements themselves, so the cleanup needs no lookup by id.
 */
const opened = new Set<HTMLElement>();
/**
 * Emptied in place before each test, since the click listeners push to this same array.
 */
const cancels: string[] = [];

function el(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

/**
 * The element is noted before it is opened, so the cleanup closes it even if opening throws.
 */
function open(id: string, isDialog: boolean, opener: Element | null = null): void {
  opened.add(el(id));
  openLayer(el(id), isDialog, opener);
}

/** The ids of the elements that are inert now. */
function inert(): string[] {
  // querySelectorAll returns document order, which the expected lists follow. The template would
  // appear as "row" if it were made inert.
  return [...document.querySelectorAll('[inert]')].map((element) => element.id);
}

/** The next frame, after the one the layers focus in. */
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The event must bubble to reach the listener on the document, and be cancelable for
 * defaultPrevented to turn true. Dispatch is synchronous, so the returned event already shows what
 * the handler did.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
  cancels.length = 0;
  // The hidden cancel is listened to as well, so a click on the wrong button would show in the
  // list.
  for (const id of ['cancel', 'hidden-cancel']) el(id).addEventListener('click', () => cancels.push(id));
});

// A layer left open would be the next test's topmost one. Closing also queues a focus callback,
// which has to run before the next test replaces the page, or it could move the focus there.
afterEach(async () => {
  for (const element of opened) closeLayer(element);
  opened.clear();
  await nextFrame();
});

describe('the layers in reach', () => {
  // The walk climbs from the dialog to the root and marks siblings at each step: "beside" next to
  // the dialog, then "home" and "overlay" next to its wrapper. An inert wrapper would take the
  // dialog with it.
  it('makes everything but the open dialog inert, never the dialog’s own ancestors', () => {
    open('dialog', true);
    expect(inert()).toEqual(['home', 'overlay', 'beside']);
  });

  it('lifts every inert it set when the last layer closes, and leaves the page’s own', () => {
    // An element that is already inert is skipped and not recorded, so no later pass removes this
    // attribute.
    el('beside').setAttribute('inert', '');
    open('overlay', false);
    open('dialog', true);
    closeLayer(el('dialog'));
    expect(inert()).toEqual(['home', 'wrapper', 'beside']);
    closeLayer(el('overlay'));
    expect(inert()).toEqual(['beside']);
  });

  it('lets a closed dialog go: the app is in reach again and back is no longer the dialog’s', () => {
    open('dialog', true);
    closeLayer(el('dialog'));
    expect([inert(), cancelTopDialog()]).toEqual([[], false]);
    open('dialog', true);
    expect(inert()).toEqual(['home', 'overlay', 'beside']);
  });

  // Full-screen layers are sorted below dialogs whatever the order of opening, so the dialog stays
  // topmost.
  it('keeps a dialog above the overlay that opens after it', () => {
    open('dialog', true);
    open('overlay', false);
    expect(inert()).toEqual(['home', 'overlay', 'beside']);
    expect(cancelTopDialog()).toBe(true);
  });

  it('keeps a dialog of a hidden overlay waiting until the overlay shows', () => {
    // Opening marks the overlay with data-modal-layer, and closing leaves the mark. Through it the
    // dialog is known to sit in a closed screen; without this first round it would count as in
    // reach at once.
    open('overlay', false);
    closeLayer(el('overlay'));
    open('verify', true);
    expect([inert(), cancelTopDialog()]).toEqual([[], false]);
    open('overlay', false);
    expect(inert()).toEqual(['home', 'end', 'wrapper']);
    expect(cancelTopDialog()).toBe(true);
  });

  // An unknown element is not found in the list, so closeLayer returns before it refreshes
  // anything.
  it('leaves the layers as they are when something that is no layer closes', () => {
    open('dialog', true);
    closeLayer(el('overlay'));
    expect([inert(), cancelTopDialog()]).toEqual([['home', 'overlay', 'beside'], true]);
  });

  // Only the inert pass looks for the root; the topmost dialog is found from the list of layers
  // alone.
  it('makes nothing inert on a page without the app’s root, and still runs the dialog’s cancel', () => {
    el('app-root').removeAttribute('id');
    open('dialog', true);
    expect([inert(), cancelTopDialog(), cancels]).toEqual([[], true, ['cancel']]);
  });

  // The walk would never meet the root from here and would mark the whole app inert on its way up,
  // so it must not start.
  it('makes nothing inert for a dialog outside the app’s root', () => {
    const outside = document.createElement('div');
    outside.id = 'outside';
    document.body.append(outside);
    open('outside', true);
    expect(inert()).toEqual([]);
  });

  // A second entry for the same element would survive the single close and keep the rest inert.
  it('opens a layer once however often it is asked', () => {
    open('dialog', true);
    open('dialog', true);
    closeLayer(el('dialog'));
    expect(inert()).toEqual([]);
  });
});

describe('the focus', () => {
  // The hidden cancel comes first in the dialog, so this also shows that it is passed over.
  it('goes to the dialog’s shown cancel button, and back to its opener when it closes', async () => {
    el('start').focus();
    open('dialog', true, el('start'));
    await nextFrame();
    expect(document.activeElement?.id).toBe('cancel');
    closeLayer(el('dialog'));
    await nextFrame();
    expect(document.activeElement?.id).toBe('start');
  });

  // With the topmost layer unchanged, refresh returns before it asks for a frame, and nothing
  // moves the focus.
  it('stays where the student put it while the same dialog stays on top', async () => {
    open('dialog', true);
    await nextFrame();
    el('first').focus();
    open('overlay', false);
    await nextFrame();
    expect(document.activeElement?.id).toBe('first');
  });

  // This button has no data-return-focus, so the focus can only get here through the opener, not
  // through the fallback.
  it('goes back to an opener that is not the screen’s main control', async () => {
    el('records').focus();
    open('dialog', true, el('records'));
    await nextFrame();
    closeLayer(el('dialog'));
    await nextFrame();
    expect(document.activeElement?.id).toBe('records');
  });

  // The body passes the check for a reachable element, so it needs its own exclusion before the
  // fallback can apply.
  it('goes to the screen’s main control when nothing had the focus before the dialog', async () => {
    open('dialog', true, document.body);
    await nextFrame();
    closeLayer(el('dialog'));
    await nextFrame();
    expect(document.activeElement?.id).toBe('start');
  });

  it('goes to the first button of a dialog without a cancel', async () => {
    open('verify', true);
    open('overlay', false);
    await nextFrame();
    expect(document.activeElement?.id).toBe('take');
  });

  it('goes to a dialog with nothing to focus itself', async () => {
    // With its only button hidden, the dialog has neither a cancel nor a first button, and its own
    // element is the target left.
    el('take').setAttribute('hidden', '');
    open('overlay', false);
    open('verify', true);
    await nextFrame();
    expect(document.activeElement?.id).toBe('verify');
    // focusable by script only, as a browser needs it to be
    expect([el('verify').getAttribute('tabindex'), el('overlay').getAttribute('tabindex')]).toEqual([
      '-1',
      null,
    ]);
  });

  // No frame passes between opening and closing, so two focus callbacks are queued. The first
  // finds that the topmost layer has changed and gives up; the second finds the opener
  // disconnected and takes the fallback.
  it('goes to the screen’s main control when the opener is out of reach', async () => {
    const opener = document.createElement('button');
    el('home').append(opener);
    open('dialog', true, opener);
    opener.remove();
    closeLayer(el('dialog'));
    await nextFrame();
    expect(document.activeElement?.id).toBe('start');
  });
});

describe('the keys in a dialog', () => {
  // The key is pressed before the next frame, so the focus is still where the row put it and not
  // yet on the cancel button.
  it.each([
    ['Tab on the last goes to the first', 'cancel', false, 'first'],
    ['Shift+Tab on the first goes to the last', 'first', true, 'cancel'],
    ['Shift+Tab from outside goes to the last', 'start', true, 'cancel'],
    ['Tab from outside goes to the first', 'start', false, 'first'],
  ])('%s', (_case, from, shift, to) => {
    open('dialog', true);
    el(from).focus();
    const event = press('Tab', shift);
    expect([document.activeElement?.id, event.defaultPrevented]).toEqual([to, true]);
  });

  // A dispatched Tab moves no focus by itself. An unchanged focus with the default not prevented
  // means the handler left the step to the browser.
  it('lets Tab go its own way between the first and the last', () => {
    open('dialog', true);
    el('first').focus();
    const event = press('Tab');
    expect([document.activeElement?.id, event.defaultPrevented]).toEqual(['first', false]);
  });

  it.each([
    ['Shift+Tab between the first and the last', 'link', 'Tab', true],
    ['a key other than Tab and Escape on the last', 'cancel', 'a', false],
  ])('leaves %s alone', (_case, from, key, shift) => {
    open('dialog', true);
    el(from).focus();
    const event = press(key, shift);
    expect([document.activeElement?.id, event.defaultPrevented, cancels]).toEqual([from, false, []]);
  });

  // Escape only clicks the button; the layer stays open until closeLayer is called.
  it('runs the shown cancel on Escape, once', () => {
    open('dialog', true);
    const event = press('Escape');
    expect([cancels, event.defaultPrevented]).toEqual([['cancel'], true]);
  });

  it('runs the cancel on back, and claims the press', () => {
    open('dialog', true);
    expect([cancelTopDialog(), cancels]).toEqual([true, ['cancel']]);
  });

  // The result says whether a dialog is on top, not whether a click ran, so back is still claimed.
  it('claims back without a tap while the cancel is disabled', () => {
    open('dialog', true);
    (el('cancel') as HTMLButtonElement).disabled = true;
    expect([cancelTopDialog(), cancels]).toEqual([true, []]);
  });

  it('claims back also where the dialog has no cancel', () => {
    el('take').removeAttribute('data-dialog-cancel');
    open('overlay', false);
    open('verify', true);
    expect(cancelTopDialog()).toBe(true);
  });

  // Both the key handler and cancelTopDialog stop at a topmost layer that is not a dialog.
  it('leaves the keys and back alone with only the overlay open', () => {
    open('overlay', false);
    el('end').focus();
    const escape = press('Escape');
    const tab = press('Tab');
    expect([cancelTopDialog(), escape.defaultPrevented, tab.defaultPrevented]).toEqual([false, false, false]);
  });

  // Without a first and a last element there is nowhere to wrap to, so Tab is cancelled to keep
  // the focus from leaving.
  it('holds Tab in a dialog with nothing to focus', () => {
    el('take').setAttribute('hidden', '');
    open('overlay', false);
    open('verify', true);
    expect(press('Tab').defaultPrevented).toBe(true);
  });
});

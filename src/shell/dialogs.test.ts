// @vitest-environment happy-dom
import Alpine from '@alpinejs/csp';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BACK_PRIORITY, handleBackButton, onBackButton } from './back-button';
import { registerModalDirective } from './dialogs';

/** The page: a home screen, the overlay as a full-screen layer, a dialog shown by a flag and one by `x-if`. */
const PAGE = `
  <div id="app-root" x-data="page">
    <main id="home"><button id="start">开始运动</button></main>
    <div id="overlay" x-modal.layer="overlayShown"><button id="end">结束运动</button></div>
    <div id="flagged" x-modal="flagShown"><button data-dialog-cancel x-on:click="cancel">取消</button></div>
    <template x-if="rendered"><div id="rendered" x-modal><button data-dialog-cancel>关闭</button></div></template>
  </div>`;

/**
 * The state of the page's component as the tests see it, typed by hand because Alpine's $data does
 * not know its shape.
 */
interface Page {
  overlayShown: boolean;
  flagShown: boolean;
  rendered: boolean;
  cancel(): void;
}

let page: Page;
/** Presses the back button reached below the dialogs: the overlay's screen handler, which takes every press. */
let belowReached = 0;

beforeAll(() => {
  // The markup and the directive must both be in place before Alpine.start, which walks the page
  // once and sets up the directives it finds.
  document.body.innerHTML = PAGE;
  registerModalDirective(Alpine);
  onBackButton(BACK_PRIORITY.screen, () => {
    belowReached += 1;
    return true;
  });
  Alpine.data('page', () => ({
    overlayShown: false,
    flagShown: false,
    rendered: false,
    // Alpine calls this with the component's data as `this`, hence the declared type.
    cancel(this: Page) {
      this.flagShown = false;
    },
  }));
  Alpine.start();
  // This is the reactive data itself, so assigning a flag in a test reruns the x-modal expressions
  // that depend on it.
  page = Alpine.$data(document.getElementById('app-root')!) as unknown as Page;
});

beforeEach(async () => {
  // Page and Alpine live on through the whole file, so each test starts by closing what the last
  // one left open. The counter is reset after that.
  Object.assign(page, { overlayShown: false, flagShown: false, rendered: false });
  await Alpine.nextTick();
  belowReached = 0;
});

/**
 * The ids come in document order, so the expected lists must keep the order home, overlay,
 * flagged.
 */
const inert = (): string[] => [...document.querySelectorAll('[inert]')].map((element) => element.id);

/** The layers' code arrives in real time, the first time it is asked for. */
async function settled(expected: string[]): Promise<void> {
  // The tick lets Alpine apply the changed flag; the poll then waits for the layer code, whose
  // import takes an unknown time.
  await Alpine.nextTick();
  await expect.poll(inert).toEqual(expected);
}

describe('x-modal', () => {
  // Has to stay the first case: it is about the time before the layer code has been loaded, which
  // the later ones end.
  it('claims no back press before any dialog opened, and fetches nothing for it', () => {
    handleBackButton();
    expect([belowReached, inert()]).toEqual([1, []]);
  });

  it('makes a dialog a layer while its expression holds, and back runs its cancel', async () => {
    page.flagShown = true;
    await settled(['home', 'overlay']);
    // The press runs the click on the cancel button, which clears flagShown; that closes the layer
    // and frees the rest of the page. The next press finds no dialog and reaches the handler
    // below.
    handleBackButton();
    await settled([]);
    expect([page.flagShown, belowReached]).toEqual([false, 0]);
    handleBackButton();
    expect(belowReached).toBe(1);
  });

  it('makes a dialog rendered by x-if a layer while it is in the page', async () => {
    // This x-modal has no expression: it opens when the element is set up and closes through the
    // directive's cleanup when x-if removes it.
    page.rendered = true;
    await settled(['home', 'overlay', 'flagged']);
    page.rendered = false;
    await settled([]);
  });

  it('makes the overlay a layer that back leaves to the screen below', async () => {
    page.overlayShown = true;
    await settled(['home', 'flagged']);
    // The overlay is a layer but not a dialog, so the dialog handler answers false and the screen
    // handler counts the press.
    handleBackButton();
    expect(belowReached).toBe(1);
    page.flagShown = true;
    await settled(['home', 'overlay']);
    // With a dialog over the overlay, back closes only the dialog. The overlay is the top layer
    // again, and the count stays at 1.
    handleBackButton();
    await settled(['home', 'flagged']);
    expect(belowReached).toBe(1);
  });
});

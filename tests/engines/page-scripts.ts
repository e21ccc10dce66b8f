/**
 * Scripts the matrix runs in the page, as plain ES2017 text: every engine of the matrix must run them as they are,
 * whatever it lacks. Each is an expression.
 */

/** The helpers every script below calls, installed once per page load. */
export const HELPERS = `(function () {
  function shown(element) {
    if (!element || element.closest('[hidden]')) return false;
    var style = getComputedStyle(element);
    return element.getClientRects().length > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  }
  function dialogs() {
    return Array.prototype.filter.call(document.querySelectorAll('[role="dialog"]'), shown);
  }
  function dialogNamed(name) {
    return dialogs().filter(function (dialog) {
      var label = dialog.getAttribute('aria-label');
      var by = dialog.getAttribute('aria-labelledby');
      var title = label || (by && document.getElementById(by) ? document.getElementById(by).textContent : '');
      return title.trim() === name;
    })[0];
  }
  function buttonNamed(root, name) {
    return Array.prototype.filter.call(root.querySelectorAll('button'), function (button) {
      return shown(button) && button.textContent.trim() === name;
    })[0];
  }
  window.__engine = { shown: shown, dialogs: dialogs, dialogNamed: dialogNamed, buttonNamed: buttonNamed };
  return true;
})()`;

export const js = (text: string): string => `(function () { var e = window.__engine; ${text} })()`;

export const APP_READY = js(
  `return document.documentElement.classList.contains('app-ready') && e.shown(document.querySelector('#exercise-selection-root'));`,
);

/** The loading cover is gone and the home screen is drawn with its colours: the start button on a gradient. */
export const HOME_STYLED = js(`
  var cover = document.querySelector('.home-loading-cover');
  var main = document.querySelector('#exercise-selection-root');
  var start = e.buttonNamed(document, '开始运动') || Array.prototype.filter.call(document.querySelectorAll('button'), function (b) { return e.shown(b) && b.textContent.indexOf('开始运动') !== -1; })[0];
  var box = main.getBoundingClientRect();
  return {
    coverShown: e.shown(cover),
    fillsWidth: Math.round(box.width) === window.innerWidth,
    startButton: !!start,
    background: getComputedStyle(main).backgroundImage + ' ' + getComputedStyle(document.body).backgroundImage,
  };`);

export const CLICK_START = js(`
  var start = Array.prototype.filter.call(document.querySelectorAll('button'), function (b) { return e.shown(b) && b.textContent.indexOf('开始运动') !== -1; })[0];
  if (!start) return false;
  start.click();
  return true;`);

const OVERLAY = `document.querySelector('[x-data="GlobalExerciseTracking"]')`;

/** Where the start is: the overlay shown, or the prompt that stands before it (answered with its main button). */
export const START_STEP = js(`
  if (e.shown(${OVERLAY}) && e.shown(document.querySelector('[data-testid="tracking-distance"]'))) return { overlay: true };
  var dialog = e.dialogs()[0];
  if (!dialog) return { overlay: false };
  var primary = Array.prototype.filter.call(dialog.querySelectorAll('.button-primary'), e.shown)[0];
  var title = dialog.querySelector('.dialog-title');
  if (primary) primary.click();
  return { overlay: false, prompt: title ? title.textContent.trim() : dialog.getAttribute('aria-label') };`);

export const FIGURES = js(`
  var text = function (id) { var element = document.querySelector('[data-testid="' + id + '"]'); return element ? element.textContent.trim() : ''; };
  var overlay = ${OVERLAY};
  return { distance: text('tracking-distance'), duration: text('tracking-duration'), background: getComputedStyle(overlay).backgroundColor };`);

/** Moves the tracked exercise on; false while the phone has not begun tracking yet. */
export const ADVANCE = (seconds: number): string =>
  `(function () { try { window.__simPhone.advanceExercise(${seconds}); return true; } catch (error) { return false; } })()`;

export const CLICK_END = js(`
  var end = document.querySelector('[data-testid="tracking-end"]');
  if (!e.shown(end)) return false;
  end.click();
  return true;`);

export const dialogShown = (name: string): string => js(`return !!e.dialogNamed(${JSON.stringify(name)});`);

export const clickInDialog = (dialog: string, button: string): string =>
  js(`
  var found = e.dialogNamed(${JSON.stringify(dialog)});
  var target = found && e.buttonNamed(found, ${JSON.stringify(button)});
  if (!target) return false;
  target.click();
  return true;`);

/**
 * Where the focus is, and whether anything outside the dialog can still be reached: inert where the engine knows
 * the attribute, taken out of the focus order and hidden from screen readers where a polyfill stands in for it.
 */
export const dialogReach = (name: string): string =>
  js(`
  var dialog = e.dialogNamed(${JSON.stringify(name)});
  // the app fetches the polyfill only where the engine lacks inert
  var native = !performance.getEntriesByType('resource').some(function (entry) { return entry.name.indexOf('/assets/inert') !== -1; });
  var selector = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';
  var reachable = Array.prototype.filter.call(document.querySelectorAll(selector), function (element) {
    if (dialog.contains(element) || element.contains(dialog) || !e.shown(element)) return false;
    var inert = element.closest('[inert]');
    if (!inert) return true;
    if (native) return false;
    return element.tabIndex !== -1 || !element.closest('[aria-hidden="true"]');
  }).map(function (element) { return element.outerHTML.slice(0, 80); });
  return { native: native, focusInside: dialog.contains(document.activeElement), reachable: reachable };`);

export const RECORDS = `Promise.resolve(window.__simPhone.records()).then(function (records) { return records.length; })`;

export const OVERLAY_HIDDEN = js(`return !e.shown(${OVERLAY});`);

export const PROBLEMS_SO_FAR = `(window.__engineProblems || ['the guard script did not run']).slice()`;

/** A test page has drawn itself: text on the page and its buttons styled. */
export const TEST_PAGE_DRAWN = js(`
  var text = document.body.innerText.trim();
  var buttons = Array.prototype.filter.call(document.querySelectorAll('button'), e.shown);
  return { text: text.length, buttons: buttons.length };`);

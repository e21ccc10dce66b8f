import { expect, test } from '../fixtures';

// The UI layer refuses expressions that reach a global value. It learns the globals' names when it loads and
// reads most interface objects only when a checked value names one; this holds it to refusing every global.
test('the UI layer refuses every global of the page and none of a few ordinary values', async ({ page }) => {
  // the globals as they stand before the page's own scripts run, all of them there when the UI layer loads
  // (a script may later put its own value in a global's place; the one there at first stays refused). Left
  // out as the UI layer leaves them out: "fence" reports a deprecation and is null outside a fenced frame.
  await page.addInitScript(() => {
    const skipped = new Set(['styleMedia', 'sharedStorage', 'fence']);
    const all = globalThis as unknown as Record<string, unknown>;
    (window as unknown as { __globalsAtStart: [string, unknown][] }).__globalsAtStart =
      Object.getOwnPropertyNames(globalThis)
        .filter((name) => !skipped.has(name))
        .map((name) => [name, all[name]]);
  });
  await page.goto('/index.html');
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  const result = await page.evaluate(() => {
    const refused = (value: unknown): boolean => {
      let error: unknown;
      window.Alpine.setErrorHandler((caught) => (error = caught));
      const scope = document.createElement('div');
      window.Alpine.evaluate(scope, 'probe', { scope: { probe: value } });
      return error instanceof Error && /prohibited/.test(error.message);
    };
    const values = (window as unknown as { __globalsAtStart: [string, unknown][] }).__globalsAtStart.flatMap(
      ([name, value]) =>
        (typeof value === 'object' && value !== null) || typeof value === 'function' ? [{ name, value }] : [],
    );
    class HTMLElement {}
    const ordinary = {
      plain: {},
      array: [1, 2],
      arrow: () => 1,
      bound: function bound() {}.bind(null),
      date: new Date(0),
      element: document.createElement('div'),
      bare: Object.create(null) as object,
      'a class named like a global': HTMLElement,
      'an object tagged like a namespace': { [Symbol.toStringTag]: 'Math' },
      'a function named like a global': Object.defineProperty(() => 1, 'name', { value: 'Intl' }),
    };
    return {
      checked: values.length,
      allowed: values.filter(({ value }) => !refused(value)).map(({ name }) => name),
      refusedOrdinary: Object.entries(ordinary)
        .filter(([, value]) => refused(value))
        .map(([name]) => name),
    };
  });
  expect(result.checked).toBeGreaterThan(500);
  expect(result.allowed).toEqual([]);
  expect(result.refusedOrdinary).toEqual([]);
});

test('start-up reports no deprecated feature to the browser', async ({ page, phone }) => {
  await phone.install({});
  const cdp = await page.context().newCDPSession(page);
  const deprecations: string[] = [];
  cdp.on('Audits.issueAdded', ({ issue }) => {
    if (issue.code === 'DeprecationIssue')
      deprecations.push(issue.details.deprecationIssueDetails?.type ?? '?');
  });
  await cdp.send('Audits.enable');
  // what start-up fetches when the browser is idle comes after everything it runs at boot
  const idleFetch = page.waitForRequest(/overlay-screen/);
  await page.goto('/index.html');
  await expect(page.getByRole('button', { name: '开始运动' })).toBeVisible();
  await idleFetch;
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
  expect(deprecations).toEqual([]);
});

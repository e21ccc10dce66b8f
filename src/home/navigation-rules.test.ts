/*
 * Checks the three decisions made about an address before the page is left: whether it stays in
 * the local app, which absolute address it becomes, and whether that target may be opened. Each
 * table row holds a case name, the inputs and the expected result. The page and site addresses are
 * passed in as arguments, so these cases need no browser window.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedNavigationTarget, isLocalAppHref, resolveNavigationHref } from './navigation-rules';

const PAGE = 'http://localhost/index.html';
const SITE = 'https://student.example.edu.cn';

describe('isLocalAppHref', () => {
  it.each([
    ['nothing', '', true],
    ['no text at all', undefined, true],
    ['"#"', '#', true],
    ['"#/"', '#/', true],
    ['a fragment', '#/records', true],
    ['the inline-script scheme', 'javascript:void(0)', true],
    ['the inline-script scheme in capitals', 'JavaScript:alert(1)', true],
    ['the inline-script scheme after spaces', '  javascript:alert(1)', true],
    ['the inline-script scheme broken by a tab', 'java\tscript:alert(1)', true],
    ['the local host with "/"', 'http://localhost/', true],
    ['the local host without a path', 'http://localhost', true],
    ['the local host with the index page file', 'http://localhost/index.html', true],
    ['the index page file with trailing slashes', 'http://localhost/index.html//', true],
    ['the local host with slashes only', 'http://localhost///', true],
    ['the local host in capitals', 'http://LOCALHOST/', true],
    ['the loopback address with a port', 'http://127.0.0.1:4305/index.html', true],
    ['the local host with another path', 'http://localhost/student/home', false],
    ['the local host with another page file', 'http://localhost/exercise-test.html', false],
    ['the index page file below the root', 'http://localhost/app/index.html', false],
    ['a relative index page file', 'index.html', true],
    ['a relative address with a leading slash', '/student/local-exercise-records', false],
    ['a relative address without a leading slash', 'student/home', false],
    ['the online site', `${SITE}/student/home`, false],
    ['an address that cannot be parsed', 'http://[::1', false],
  ])('%s', (_name, href, expected) => {
    // The index file name is left to its default, so the rows with index.html hold only while
    // INDEX_PAGE_FILE has that value.
    expect(isLocalAppHref(href, PAGE)).toBe(expected);
  });

  it('resolves against the current page address', () => {
    // "/" has no host of its own, so the page's host decides: here it resolves to the online
    // site's root.
    expect(isLocalAppHref('/', 'https://student.example.edu.cn/index.html')).toBe(false);
    // Only the host and path count for a local page, so https passes as well as http.
    expect(isLocalAppHref('/', 'https://localhost/index.html')).toBe(true);
  });
});

describe('resolveNavigationHref', () => {
  it.each([
    ['a leading slash', '/student/home', SITE, `${SITE}/student/home`],
    ['no leading slash', 'student/home', SITE, `${SITE}/student/home`],
    ['a base with trailing slashes', '/student/home', `${SITE}///`, `${SITE}/student/home`],
    ['a base with trailing slashes, no leading slash', 'student/home', `${SITE}/`, `${SITE}/student/home`],
    ['an empty address', '', SITE, ''],
    ['a fragment', '#top', SITE, '#top'],
    ['"#"', '#', SITE, '#'],
    ['an absolute https address', 'https://other.example/x', SITE, 'https://other.example/x'],
    ['an absolute http address in capitals', 'HTTP://other.example/x', SITE, 'HTTP://other.example/x'],
    ['the inline-script scheme', 'javascript:alert(1)', SITE, `${SITE}/javascript:alert(1)`],
    ['no base', '/student/home', '', '/student/home'],
    ['a base of slashes only', '/student/home', '///', '/student/home'],
    ['a base of slashes only, no leading slash', 'student/home', '/', 'student/home'],
    ['an absent base', 'student/home', undefined, 'student/home'],
  ])('%s', (_name, href, base, expected) => {
    // An address without http or https is joined to the base even when it carries another scheme,
    // as the inline-script row shows. A base of "///" is empty once stripped, and the address then
    // comes back unchanged.
    expect(resolveNavigationHref(href, base)).toBe(expected);
  });
});

describe('isAllowedNavigationTarget', () => {
  it.each([
    ['the configured site', `${SITE}/student/home`, SITE, true],
    ['the configured site in capitals', 'HTTPS://STUDENT.example.edu.cn/x', SITE, true],
    ['the page origin', '/student/home', '', true],
    ['another site', 'https://other.example/x', SITE, false],
    ['another site with no site configured', 'https://other.example/x', '', false],
    ['the inline-script scheme', 'javascript:alert(1)', SITE, false],
    ['the inline-script scheme broken by a line break', 'java\nscript:alert(1)', '', false],
    ['a data address', 'data:text/html,x', '', false],
    ['the site scheme with another port', 'https://student.example.edu.cn:8443/x', SITE, false],
  ])('%s', (_name, target, base, expected) => {
    expect(isAllowedNavigationTarget(target, PAGE, base)).toBe(expected);
  });
});

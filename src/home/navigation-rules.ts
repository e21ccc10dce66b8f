import { INDEX_PAGE_FILE } from './config';
import { siteBase, stripTrailingSlashes } from './site-address';

const LOCAL_HOSTS = ['localhost', '127.0.0.1'];
const SCRIPT_SCHEME = /^javascript:/i;
const WEB_SCHEME = /^https?:\/\//i;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parseAddress(href: string, pageHref: string): URL | null {
  try {
    return new URL(href, pageHref);
  } catch {
    return null;
  }
}

/**
 * True when the address stays inside the local app: nothing, a fragment, an inline-script address, or the
 * start page of a local host. The inline-script scheme is tested on the text and on the parsed address too,
 * because the address parser drops tabs and line breaks that the text test would not see through.
 */
export function isLocalAppHref(
  href: unknown,
  pageHref: string,
  indexFile: string = INDEX_PAGE_FILE,
): boolean {
  const address = textOf(href);
  if (address === '' || address === '#' || address === '#/') return true;
  if (address.startsWith('#')) return true;
  if (SCRIPT_SCHEME.test(address.trim())) return true;
  const url = parseAddress(address, pageHref);
  if (!url) return false;
  if (url.protocol === 'javascript:') return true;
  if (!LOCAL_HOSTS.includes(url.hostname.toLowerCase())) return false;
  const path = stripTrailingSlashes(url.pathname) || '/';
  return path === '/' || path === `/${indexFile}`;
}

/** Turns a site-relative address into an absolute one on the configured site. */
export function resolveNavigationHref(href: unknown, baseUrl: unknown): string {
  const address = textOf(href);
  if (address === '' || address.startsWith('#') || WEB_SCHEME.test(address)) return address;
  const base = siteBase(baseUrl);
  if (base === '') return address;
  return address.startsWith('/') ? `${base}${address}` : `${base}/${address}`;
}

function schemeAndHost(url: URL): string {
  return `${url.protocol}//${url.host}`.toLowerCase();
}

/**
 * The page is only ever sent to the configured site or to its own origin: an address that resolves to any
 * other scheme or host (another site, an inline script, a data address) is not navigated to.
 */
export function isAllowedNavigationTarget(target: string, pageHref: string, baseUrl: unknown): boolean {
  const url = parseAddress(target, pageHref);
  const page = parseAddress(pageHref, pageHref);
  if (!url || !page || url.protocol === 'javascript:') return false;
  if (schemeAndHost(url) === schemeAndHost(page)) return true;
  const base = siteBase(baseUrl);
  const site = base === '' ? null : parseAddress(base, pageHref);
  if (!site || (site.protocol !== 'http:' && site.protocol !== 'https:')) return false;
  return schemeAndHost(url) === schemeAndHost(site);
}

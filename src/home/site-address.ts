// The configured site's address, which the home's boot reads as well as the online opening fetched on a tap.

export function stripTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The site's base address without trailing slashes; empty when no site is configured. */
export function siteBase(baseUrl: unknown): string {
  return stripTrailingSlashes(typeof baseUrl === 'string' ? baseUrl.trim() : '');
}

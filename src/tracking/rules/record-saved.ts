/**
 * Where "exercise-record-saved" may send the web view: an http or https address, or an address on the page's
 * own origin. Anything else (javascript:, data:, file:, another app's scheme) gives null.
 */
export function recordSavedTarget(url: string, pageHref: string): string | null {
  let page: URL;
  let target: URL;
  try {
    page = new URL(pageHref);
    target = new URL(url, page);
  } catch {
    return null;
  }
  if (target.protocol === 'http:' || target.protocol === 'https:') return target.href;
  const sameOrigin = target.protocol === page.protocol && target.host === page.host;
  return sameOrigin ? target.href : null;
}

/**
 * Builds an element in one call. A true attribute is set empty and a false one left out; null,
 * undefined and false children are skipped, so callers can write conditional attributes and
 * children inline.
 */
type Child = Node | string | null | undefined | false;

/** An element with attributes and children; text always goes in as text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | boolean> = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === false) continue;
    node.setAttribute(name, value === true ? '' : value);
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

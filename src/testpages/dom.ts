/** Small DOM builders: every value goes on the page as text or as an attribute set through the DOM. */

export type Child = Node | string | null | undefined | false;

export interface ElementOptions {
  class?: string;
  text?: string;
  attrs?: Record<string, string>;
  onClick?: (event: Event) => void;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (options.class) element.className = options.class;
  if (options.text !== undefined) element.textContent = options.text;
  for (const [name, value] of Object.entries(options.attrs ?? {})) element.setAttribute(name, value);
  if (options.onClick) element.addEventListener('click', options.onClick);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return element;
}

export function show(element: HTMLElement, visible: boolean): void {
  element.classList.toggle('hidden', !visible);
}

/** The page's heading block under the static h1, with its subtitle line. */
export function mountPage(subtitle: string, wrapperClass = 'mx-auto max-w-3xl p-4'): HTMLElement {
  const heading = document.querySelector('h1');
  const main = el('main', { class: wrapperClass });
  if (heading) {
    heading.className = 'text-2xl font-bold text-gray-900';
    main.append(
      el('header', { class: 'mb-4' }, [
        heading,
        el('p', { class: 'mt-1 text-sm text-gray-500', text: subtitle }),
      ]),
    );
  }
  document.body.className = 'min-h-screen bg-gray-50 text-gray-800';
  document.body.prepend(main);
  return main;
}

let hasDeveloperInput = false;
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, () => (hasDeveloperInput = true), { capture: true, once: true });
  }
}

/**
 * Brings a fresh result where the developer is looking, once they have pressed or typed anything: the answers
 * to a page's own start-up requests leave the page where it opened.
 */
export function bringIntoView(element: Element): void {
  if (hasDeveloperInput) element.scrollIntoView?.({ block: 'nearest' });
}

/** What `replaceChildren` does, on the web views that lack it (before Chromium 86). */
export function replaceContent(parent: Element, ...nodes: Node[]): void {
  parent.textContent = '';
  parent.append(...nodes);
}

/**
 * The overlay's screen: its markup, its styles and the component operations only it starts. A chunk of its
 * own, fetched when an exercise opens (and prefetched when a start is on its way).
 */
import Alpine from '@alpinejs/csp';
import markup from './overlay.html?raw';
// the overlay draws glyphs of the main set beyond the warning sign the boot has
import '../../shell/icons/glyphs';
import './overlay.css';
import type { BootComponent } from '../component-type';
import { screenMethods } from './screen-methods';

/** Gives the component the screen's operations, then puts the screen into its root and initialises it. */
export function buildOverlayScreen(component: BootComponent, root: HTMLElement): void {
  Object.assign(component, screenMethods);
  const template = document.createElement('template');
  // eslint-disable-next-line no-restricted-properties -- the overlay's own template, shipped with the app
  template.innerHTML = markup;
  root.textContent = '';
  root.append(template.content);
  for (const child of root.children) Alpine.initTree(child as HTMLElement);
}

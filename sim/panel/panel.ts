/** The simulator's control panel, in a shadow root of its own outside the app's markup; a file per section. */
import type { SimPhoneApi } from '../install';
import { el } from './dom';
import { PanelFrame } from './frame';
import { PanelKit } from './kit';
import { PAGE_FRAME_CSS, PANEL_CSS } from './panel-style';
import { readScreenSize, useScreenSize } from './screen-size';
import { callsSection } from './sections/calls';
import { exerciseSection } from './sections/exercise';
import { faultsSection } from './sections/faults';
import { keysSection } from './sections/keys';
import { permissionsSection } from './sections/permissions';
import { recordsSection } from './sections/records';
import { servicesSection } from './sections/services';
import { screenSection } from './sections/screen';
import { statusSection } from './sections/status';
import { timeSection } from './sections/time';
import { TrackChoice } from './sections/track-choice';
import { typesSection } from './sections/types';

const REFRESH_MS = 1000;

/**
 * Builds the sections before the first redraw because they hand their drawing functions to the kit
 * while being built, as callsSection does. drawAll then runs those functions in the order they
 * were added.
 */
export function mountPanel(phone: SimPhoneApi): void {
  document.head.append(el('style', { 'data-sim-phone': true }, [PAGE_FRAME_CSS]));

  // Inline properties on the root win over the stylesheet's 390 by 844 defaults. An unknown stored
  // id is read as the default and saved back as that.
  useScreenSize(readScreenSize());
  const host = document.createElement('sim-phone-panel');
  // in the top layer, the panel stays put whatever the page's frame does to fixed boxes
  host.setAttribute('popover', 'manual');
  const root = host.attachShadow({ mode: 'open' });
  root.append(el('style', {}, [PANEL_CSS]));

  // The arrow may name kit before it is assigned, since it runs only once a redraw is called.
  const kit = new PanelKit(phone, root, () => kit.drawAll());
  const track = new TrackChoice(kit);

  const fold = el('button', { type: 'button', 'aria-expanded': 'true' }, ['收起']);
  const panel = el('div', { class: 'panel', role: 'region', 'aria-label': '模拟手机控制面板' }, [
    el('header', {}, [
      el('strong', {}, [`模拟手机 · ${phone.platform() === 'ios' ? 'iOS' : 'Android'}`]),
      fold,
    ]),
    el('div', { class: 'body' }, [
      statusSection(kit, track),
      timeSection(kit),
      exerciseSection(kit, track),
      typesSection(kit),
      permissionsSection(kit),
      servicesSection(kit),
      keysSection(kit),
      faultsSection(kit),
      recordsSection(kit),
      screenSection(kit),
      callsSection(kit),
    ]),
  ]);

  // Created after the sections, so its place() is added last and measures the page once their
  // redraws are done.
  const frame = new PanelFrame(panel);
  // the handle moves clear of whatever the redraw changed
  kit.onRedraw(() => frame.place());
  fold.addEventListener('click', () => frame.setFolded(true));

  // The handle is a sibling of the panel, because folding hides the panel with everything in it.
  root.append(el('div', { class: 'surround' }), panel, frame.handle);
  document.documentElement.append(host);
  // showPopover throws for an element outside the document, so the host is appended first.
  host.showPopover();
  frame.apply();
  kit.redraw();
  let pending = false;
  phone.subscribe(() => {
    if (pending) return;
    pending = true;
    window.requestAnimationFrame(() => {
      // Cleared before the redraw, so a change reported during it still books another frame. Five
      // changes before one frame cost a single redraw.
      pending = false;
      kit.redraw();
    });
  });
  window.setInterval(() => kit.redraw(), REFRESH_MS);
}

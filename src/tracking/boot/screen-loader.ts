import { preflightChain } from '../../preflight/run';
import { whenIdle } from '../../shell/idle';
import { lazyModule } from '../../shell/lazy-module';
import type { BootComponent, ScreenLoadingMethods } from '../component-type';
import { outboxChunk } from './records';

/** The overlay's screen: its markup, styles and screen-only operations. */
export const overlayScreen = lazyModule(() => import('../screen/overlay-screen'));
/** The start's own steps. */
export const startSteps = lazyModule(() => import('../start/start'));

/**
 * Fetches the overlay's screen, the start's own steps and the preflight's chain without building anything:
 * called when the browser is idle after boot, so that the first tap on "开始运动" finds them at hand.
 */
export function prefetchStartParts(): void {
  for (const part of [overlayScreen, startSteps, preflightChain]) void part.load().catch(() => undefined);
}

/**
 * An opening is on its way (the start button was tapped, or the start page asks for the overlay): fetch the
 * screen and build it into the overlay's root, hidden, while the preflight and the plugin calls run, so that the
 * opening itself only has to show it. The build waits until the browser is idle: the tap's own work (the
 * preflight's first calls) goes first, and the build fills the preflight's waits.
 */
export function prepareOverlayScreen(): void {
  // the start's own steps come along, so that the opening's start finds them at hand
  for (const part of [overlayScreen, startSteps]) void part.load().catch(() => undefined);
  const build = (): void => {
    try {
      const root = document.querySelector<HTMLElement>('#exercise-tracking-root > [x-data]');
      const component = root ? (window.Alpine?.$data(root) as BootComponent | undefined) : undefined;
      if (root && component) void component._buildScreen(root);
    } catch {
      // getting ready early is only a head start: the first show builds the screen all the same
    }
  };
  whenIdle(build, 1000);
}

export const screenLoading: ScreenLoadingMethods & ThisType<BootComponent> = {
  async _buildScreen(root) {
    try {
      const { buildOverlayScreen } = overlayScreen.loaded() ?? (await overlayScreen.load());
      // the screen's end and save write to the outbox at once
      if (!outboxChunk.loaded()) await outboxChunk.load();
      if (this._isScreenBuilt) return;
      this._isScreenBuilt = true;
      buildOverlayScreen(this, root);
    } catch (error) {
      console.warn('加载运动界面失败:', error);
    }
  },
};

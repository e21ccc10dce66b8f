import type { BootComponent } from './component';

type ScreenModule = typeof import('./overlay-screen');

let screenModule: Promise<ScreenModule> | null = null;

/** Starts fetching the overlay's screen; every later call shares the one fetch. */
export function prefetchOverlayScreen(): Promise<ScreenModule> {
  screenModule ??= import('./overlay-screen').catch((error: unknown) => {
    // a failed fetch is tried again at the next opening
    screenModule = null;
    throw error;
  });
  return screenModule;
}

/**
 * An opening is on its way (the start button was tapped, or the start page asks for the overlay): fetch the
 * screen and build it into the overlay's root at once, hidden, while the preflight and the plugin calls run,
 * so that the opening itself only has to show it.
 */
export function prepareOverlayScreen(): void {
  // the start's own steps come along, so that the opening's start finds them at hand
  void import('./start').catch(() => undefined);
  try {
    const root = document.querySelector<HTMLElement>('#exercise-tracking-root > [x-data]');
    const component = root ? (window.Alpine?.$data(root) as BootComponent | undefined) : undefined;
    if (root && component) void component._buildScreen(root);
    else void prefetchOverlayScreen().catch(() => undefined);
  } catch {
    // getting ready early is only a head start: the first show builds the screen all the same
  }
}

export interface ScreenLoadingMethods {
  _buildScreen(root: HTMLElement): Promise<void>;
}

export const screenLoading: ScreenLoadingMethods & ThisType<BootComponent> = {
  async _buildScreen(root) {
    try {
      const { buildOverlayScreen } = await prefetchOverlayScreen();
      if (this._isScreenBuilt) return;
      this._isScreenBuilt = true;
      buildOverlayScreen(this, root);
    } catch (error) {
      console.warn('加载运动界面失败:', error);
    }
  },
};

import type { Alpine } from 'alpinejs';
import { BACK_PRIORITY, onBackButton } from './back-button';
import { lazyModule } from './lazy-module';

/** The layers' code is fetched when the first dialog or the overlay opens: nothing at boot is modal. */
const layers = lazyModule(() => import('./modal-layers'));
let requested = false;

function withLayers(use: (module: typeof import('./modal-layers')) => void): void {
  requested = true;
  layers.load().then(use, (error: unknown) => console.warn('加载对话框失败:', error));
}

/**
 * `x-modal` on a dialog's backdrop (or, with the modifier `.layer`, on the overlay's root): the element is a
 * modal layer while its expression is true, or, without an expression, while it is in the page (a dialog
 * rendered by `x-if`). What a layer does is in `modal-layers.ts`.
 */
export function registerModalDirective(alpine: Alpine): void {
  onBackButton(BACK_PRIORITY.dialog, () => layers.loaded()?.cancelTopDialog() ?? false);
  alpine.directive('modal', (el, { expression, modifiers }, { effect, evaluateLater, cleanup }) => {
    const isDialog = !modifiers.includes('layer');
    const open = (): void => {
      const opener = document.activeElement;
      withLayers((module) => module.openLayer(el, isDialog, opener));
    };
    // before any layer has opened there is nothing to close, and nothing to fetch
    const close = (): void => {
      if (requested) withLayers((module) => module.closeLayer(el));
    };
    cleanup(close);
    if (!expression) {
      open();
      return;
    }
    const isOpen = evaluateLater<unknown>(expression);
    effect(() => isOpen((value) => (value ? open() : close())));
  });
}

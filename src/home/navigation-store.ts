import type { Alpine } from 'alpinejs';

export interface OnlineNavigationStore {
  /** True from the start of an online opening until it ends on this page. */
  opening: boolean;
}

export function createOnlineNavigationStore(): OnlineNavigationStore {
  return { opening: false };
}

/** The onlineNavigation store, registered first when it does not exist yet. */
export function navigationStore(alpine: Alpine = window.Alpine): OnlineNavigationStore {
  const existing = alpine.store('onlineNavigation') as OnlineNavigationStore | undefined;
  if (existing) return existing;
  alpine.store('onlineNavigation', createOnlineNavigationStore());
  return alpine.store('onlineNavigation') as OnlineNavigationStore;
}

/**
 * A web view going back from the online site may restore this page as it was left, with the online cover on
 * and `opening` still true: the opening ended when the page was left.
 */
export function endOpeningOnPageRestore(alpine: Alpine): void {
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) navigationStore(alpine).opening = false;
  });
}

import { lazyModule } from '../shell/lazy-module';

/**
 * The guard of online openings (the network check, the cover's timing, its time-out): only a tap that leaves
 * for the online site needs it, so it is fetched when the browser is idle after boot, or at that tap.
 */
export const onlineOpening = lazyModule(() => import('./navigation'));

export type OnlineOpening = Awaited<ReturnType<typeof onlineOpening.load>>;

export function prefetchOnlineOpening(): void {
  void onlineOpening.load().catch(() => undefined);
}

/** Runs an opening with the guard: in the tap's own task when it is at hand, else once it has arrived. */
export function withOnlineOpening(open: (guard: OnlineOpening) => void): void {
  const guard = onlineOpening.loaded();
  if (guard) {
    open(guard);
    return;
  }
  onlineOpening.load().then(open, (error: unknown) => console.error('打开在线页面失败:', error));
}

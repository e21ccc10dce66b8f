/**
 * The in-app browser's bridge object on the simulated phone: `window.mobileApp.postMessage` hands each request
 * to a development host running on the phone's exercise plugin, and every reply comes back as the page event
 * "messageFromNative", as the app side of a real phone answers.
 */
import type { HostReply } from '../../src/testpages/host-protocol';

type Message = Record<string, unknown>;

export function plantInAppBridge(win: Window = window): void {
  // the host and the app's plugin module are loaded at the first request, after the phone has planted its bridge
  let host: Promise<{ handle(request: Message): Promise<void> }> | undefined;
  const reply = (message: HostReply): void => {
    win.dispatchEvent(new CustomEvent('messageFromNative', { detail: message }));
  };
  const start = async () => {
    await import('../../src/shell/plugins/exercise-tracking');
    const { ExerciseHost } = await import('./host');
    return new ExerciseHost(() => 'exercise-test', reply);
  };
  Object.defineProperty(win, 'mobileApp', {
    configurable: true,
    value: {
      postMessage(message: unknown) {
        if (typeof message !== 'object' || message === null) return;
        host ??= start();
        void host.then((ready) => ready.handle(message as Message));
      },
    },
  });
}

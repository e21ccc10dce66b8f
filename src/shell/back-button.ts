import { platformName } from './plugins/availability';
import { app } from './plugins/stock';

/** Who handles a press first: a dialog, then a full-screen layer (the overlay), then the app itself. */
export const BACK_PRIORITY = { dialog: 3, screen: 2, app: 1 } as const;

/** Gives true when it handled the press; false lets the next one below try. */
export type BackHandler = () => boolean;

const handlers: { priority: number; handle: BackHandler }[] = [];

/** Gives the removal. */
export function onBackButton(priority: number, handle: BackHandler): () => void {
  const entry = { priority, handle };
  handlers.push(entry);
  handlers.sort((a, b) => b.priority - a.priority);
  return () => {
    const index = handlers.indexOf(entry);
    if (index !== -1) handlers.splice(index, 1);
  };
}

export function handleBackButton(): void {
  for (const { handle } of [...handlers]) {
    try {
      if (handle()) return;
    } catch (error) {
      console.warn('处理返回键失败:', error);
      return;
    }
  }
}

/**
 * Android's back button: the app takes it over, and on the home screen moves itself to the background
 * instead of closing (the native side may be tracking an exercise).
 */
export function listenToBackButton(): void {
  if (platformName() !== 'android') return;
  onBackButton(BACK_PRIORITY.app, () => {
    void app
      .get()
      ?.minimizeApp()
      .catch(() => undefined);
    return true;
  });
  try {
    void app
      .get()
      ?.addListener('backButton', () => handleBackButton())
      .catch((error: unknown) => console.warn('监听返回键失败:', error));
  } catch (error) {
    console.warn('监听返回键失败:', error);
  }
}

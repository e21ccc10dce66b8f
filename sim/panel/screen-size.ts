/** The size of the phone's screen that a wide window shows the app in, chosen in the panel and kept. */
const SCREEN_KEY = '__sim_screen';

export const SCREEN_SIZES = [
  { id: '360x800', label: '360 × 800', width: 360, height: 800 },
  { id: '390x844', label: '390 × 844', width: 390, height: 844 },
  { id: '412x915', label: '412 × 915', width: 412, height: 915 },
] as const;

export const DEFAULT_SCREEN = '390x844';

export function readScreenSize(): string {
  try {
    const stored = window.localStorage.getItem(SCREEN_KEY);
    return SCREEN_SIZES.some((size) => size.id === stored) ? stored! : DEFAULT_SCREEN;
  } catch {
    return DEFAULT_SCREEN;
  }
}

/** Sets the screen's size for the page's frame (its CSS reads the two properties) and keeps the choice. */
export function useScreenSize(id: string): void {
  const size = SCREEN_SIZES.find((entry) => entry.id === id) ?? SCREEN_SIZES[1];
  const style = document.documentElement.style;
  style.setProperty('--sim-phone-width', `${size.width}px`);
  style.setProperty('--sim-phone-height', `${size.height}px`);
  try {
    window.localStorage.setItem(SCREEN_KEY, size.id);
  } catch {
    // the choice lasts for this page only
  }
}

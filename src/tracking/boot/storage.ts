/** The part of the web view's key-value storage that the app's stored things write through to. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The web view's storage, or none where even reaching it throws (storage switched off, a sandboxed frame). */
export function localStorageOrNone(): KeyValueStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

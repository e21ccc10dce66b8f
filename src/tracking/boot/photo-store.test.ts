/*
 * Checks that the verification photo store gives back what it saved, refuses damaged or oversized
 * photos and survives storage that throws. Each test builds a store over a plain in-memory object
 * or over a storage that throws on every call. Stored texts are either put in beforehand or
 * written by the store, then read back. Failures are counted through a spy on console.warn, which
 * is restored at the end of the test that set it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createVerificationPhotoStore,
  VERIFICATION_PHOTO_KEY as PHOTO,
  VERIFICATION_PHOTO_PREVIEW_KEY as PREVIEW,
} from './photo-store';
import type { KeyValueStorage } from './storage';

/**
 * The object passed in is the live store, not a copy, so a test can look at `entries` after a save
 * or clear. A missing key reads as null, as in the browser's storage.
 */
function memoryStorage(
  entries: Record<string, string> = {},
): KeyValueStorage & { entries: Record<string, string> } {
  return {
    entries,
    getItem: (key) => entries[key] ?? null,
    setItem: (key, value) => void (entries[key] = value),
    removeItem: (key) => void delete entries[key],
  };
}

function refusing(): KeyValueStorage {
  const refuse = (): never => {
    throw new Error('quota');
  };
  return { getItem: refuse, setItem: refuse, removeItem: refuse };
}

describe('createVerificationPhotoStore', () => {
  it('keeps a saved photo for the next read and forgets it on clear', () => {
    const storage = memoryStorage();
    const store = createVerificationPhotoStore(() => storage);
    store.save({ base64: '/9j/QUJD', previewUrl: 'data:image/jpeg;base64,/9j/QUJD' });
    expect(storage.entries).toEqual({ [PHOTO]: '/9j/QUJD', [PREVIEW]: 'data:image/jpeg;base64,/9j/QUJD' });
    // A second store over the same storage stands for a reloaded app: nothing but the stored texts
    // can carry the photo over.
    expect(createVerificationPhotoStore(() => storage).read()).toEqual({
      base64: '/9j/QUJD',
      previewUrl: 'data:image/jpeg;base64,/9j/QUJD',
    });
    store.clear();
    expect(storage.entries).toEqual({});
    expect(store.read()).toBeNull();
  });

  it.each([
    ['the photo without its preview', { [PHOTO]: '/9j/QUJD' }],
    ['the preview without its photo', { [PREVIEW]: 'data:image/jpeg;base64,/9j/QUJD' }],
    ['empty texts', { [PHOTO]: '', [PREVIEW]: '' }],
  ])('reads no photo from %s', (_case, entries) => {
    expect(createVerificationPhotoStore(() => memoryStorage(entries)).read()).toBeNull();
  });

  it.each([
    ['a JPEG', '/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a PNG', 'iVBORw0KGgoAAAAN', 'data:image/png;base64,iVBORw0KGgoAAAAN'],
  ])(
    'makes the preview of %s from the photo, whatever the stored preview says',
    (_case, base64, previewUrl) => {
      // The stored preview only has to be non-empty for the read to go on; its text never reaches
      // the result.
      const storage = memoryStorage({ [PHOTO]: base64, [PREVIEW]: 'javascript:alert(1)' });
      expect(createVerificationPhotoStore(() => storage).read()).toEqual({ base64, previewUrl });
    },
  );

  it.each([
    ['one letter', 'x'],
    ['text that is no Base64', '<'.repeat(4 * 1024 * 1024)],
    ['Base64 of something else than an image', 'QUJDRA=='],
    ['a same-origin address', '/index.html?x=1'],
    ['a JPEG beyond the size bound', `/9j/${'A'.repeat(2_000_000)}`],
  ])('reads no photo from %s, with one warning', (_case, base64) => {
    // A preview is stored too, since without one the read would end with null before the photo is
    // checked, and no warning would come.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryStorage({ [PHOTO]: base64, [PREVIEW]: `data:image/jpeg;base64,${base64}` });
    expect(createVerificationPhotoStore(() => storage).read()).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('reads no photo without storage, and a refusing storage changes nothing but a warning', () => {
    expect(createVerificationPhotoStore(() => undefined).read()).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createVerificationPhotoStore(refusing);
    expect(store.read()).toBeNull();
    expect(() => store.save({ base64: '/9j/QUJD', previewUrl: 'x' })).not.toThrow();
    expect(() => store.clear()).not.toThrow();
    // One warning each for read, save and clear: save stops at its first refused write, so the
    // second key adds none.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

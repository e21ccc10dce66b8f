import { describe, expect, it, vi } from 'vitest';
import {
  createVerificationPhotoStore,
  VERIFICATION_PHOTO_KEY as PHOTO,
  VERIFICATION_PHOTO_PREVIEW_KEY as PREVIEW,
} from './photo-store';
import type { KeyValueStorage } from './storage';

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
    store.save({ base64: 'QUJD', previewUrl: 'data:image/jpeg;base64,QUJD' });
    expect(storage.entries).toEqual({ [PHOTO]: 'QUJD', [PREVIEW]: 'data:image/jpeg;base64,QUJD' });
    expect(createVerificationPhotoStore(() => storage).read()).toEqual({
      base64: 'QUJD',
      previewUrl: 'data:image/jpeg;base64,QUJD',
    });
    store.clear();
    expect(storage.entries).toEqual({});
    expect(store.read()).toBeNull();
  });

  it.each([
    ['the photo without its preview', { [PHOTO]: 'QUJD' }],
    ['the preview without its photo', { [PREVIEW]: 'data:image/jpeg;base64,QUJD' }],
    ['empty texts', { [PHOTO]: '', [PREVIEW]: '' }],
  ])('reads no photo from %s', (_case, entries) => {
    expect(createVerificationPhotoStore(() => memoryStorage(entries)).read()).toBeNull();
  });

  it('reads no photo without storage, and a refusing storage changes nothing but a warning', () => {
    expect(createVerificationPhotoStore(() => undefined).read()).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createVerificationPhotoStore(refusing);
    expect(store.read()).toBeNull();
    expect(() => store.save({ base64: 'QUJD', previewUrl: 'x' })).not.toThrow();
    expect(() => store.clear()).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

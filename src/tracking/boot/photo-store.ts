import { checkAnswer, photoFormatOf, PHOTO_BASE64 } from '../../shell/plugins/answers';
import { trackingLog } from '../log';
import { photoPreviewUrl } from '../rules/verification-photo';
import { localStorageOrNone, type KeyValueStorage } from './storage';

export const VERIFICATION_PHOTO_KEY = 'exercise_verification_photo';
export const VERIFICATION_PHOTO_PREVIEW_KEY = 'exercise_verification_photo_preview';

export interface StoredPhoto {
  base64: string;
  /** The data address the preview shows. */
  previewUrl: string;
}

/**
 * The face photo of the running exercise, kept in storage so that a reloaded app still sends it with the
 * record. The component's fields are the truth; storage is a best-effort copy: a refused write or a damaged
 * read is logged and leaves the component as it is.
 */
export interface VerificationPhotoStore {
  /**
   * The stored photo when both its parts are there and the photo is a JPEG or PNG within the size bound, else
   * null. The preview is made afresh from the photo: the stored preview is never read as an address.
   */
  read(): StoredPhoto | null;
  save(photo: StoredPhoto): void;
  clear(): void;
}

function storedText(storage: KeyValueStorage, key: string): string | null {
  const value: unknown = storage.getItem(key);
  return typeof value === 'string' && value !== '' ? value : null;
}

export function createVerificationPhotoStore(
  storage: () => KeyValueStorage | undefined = localStorageOrNone,
): VerificationPhotoStore {
  return {
    read() {
      try {
        const target = storage();
        if (!target) return null;
        const stored = storedText(target, VERIFICATION_PHOTO_KEY);
        if (stored === null || storedText(target, VERIFICATION_PHOTO_PREVIEW_KEY) === null) return null;
        const base64 = checkAnswer(`localStorage.${VERIFICATION_PHOTO_KEY}`, stored, PHOTO_BASE64);
        return base64
          ? { base64, previewUrl: photoPreviewUrl(base64, photoFormatOf(base64) ?? undefined) }
          : null;
      } catch (error) {
        trackingLog.warn('读取本地验证照片失败（忽略）：', error);
        return null;
      }
    },
    save(photo) {
      try {
        const target = storage();
        target?.setItem(VERIFICATION_PHOTO_KEY, photo.base64);
        target?.setItem(VERIFICATION_PHOTO_PREVIEW_KEY, photo.previewUrl);
      } catch (error) {
        trackingLog.warn('保存本地验证照片失败（忽略）：', error);
      }
    },
    clear() {
      try {
        const target = storage();
        target?.removeItem(VERIFICATION_PHOTO_KEY);
        target?.removeItem(VERIFICATION_PHOTO_PREVIEW_KEY);
      } catch (error) {
        trackingLog.warn('清理本地验证照片缓存失败（忽略）：', error);
      }
    },
  };
}

/** The one store of the app's face photo. */
export const verificationPhotoStore = createVerificationPhotoStore();

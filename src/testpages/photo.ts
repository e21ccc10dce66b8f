import { errorMessage } from '../shell/errors';
import {
  base64FromDataUrl,
  checkPhotoFile,
  imageSourceFromBase64,
  mediaTypeFromDataUrl,
  type PhotoCheck,
} from './format';

export type PhotoReading =
  | { ok: true; base64: string; dataUrl: string }
  | { ok: false; reason: Exclude<PhotoCheck, 'ok'> }
  | { ok: false; reason: 'invalid-result' }
  | { ok: false; reason: 'read-failed'; error: string };

/** Checks the chosen file (image, at most 5 MB) and reads it as a data URL. Never rejects. */
export function readPhoto(file: File): Promise<PhotoReading> {
  const check = checkPhotoFile(file);
  if (check !== 'ok') return Promise.resolve({ ok: false, reason: check });
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (typeof result !== 'string') resolve({ ok: false, reason: 'invalid-result' });
      else resolve({ ok: true, base64: base64FromDataUrl(result), dataUrl: result });
    };
    reader.onerror = () => {
      resolve({
        ok: false,
        reason: 'read-failed',
        error: reader.error?.message ?? reader.error?.name ?? 'FileReader error',
      });
    };
    try {
      reader.readAsDataURL(file);
    } catch (error) {
      resolve({ ok: false, reason: 'read-failed', error: errorMessage(error) });
    }
  });
}

/** The preview image's source for a photo that was read. */
export function previewSource(reading: Extract<PhotoReading, { ok: true }>): string {
  return imageSourceFromBase64(reading.base64, mediaTypeFromDataUrl(reading.dataUrl) || 'image/jpeg');
}

/** Reads the file chosen in the chooser, if there is one, and hands over the reading with its file. */
export function readChosenPhoto(
  chooser: HTMLInputElement,
  handle: (reading: PhotoReading, file: File) => void,
): void {
  const file = chooser.files?.[0];
  if (file) void readPhoto(file).then((reading) => handle(reading, file));
}

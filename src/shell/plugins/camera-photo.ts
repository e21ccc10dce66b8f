/**
 * The verification photo: what the camera is asked for and the shapes of its answer, in a module of their
 * own: only the verification screen takes a photo, so the camera's enums come with it and not with the boot.
 */
import type { ImageOptions } from '@capacitor/camera';
// The enums' own module: the package's entry would bring its browser implementation along.
import { CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera/dist/esm/definitions';
import type { Shape } from './answers';

/** The verification photo: from the front camera (never the gallery), unedited, 300x300, as Base64. */
export const VERIFICATION_PHOTO_OPTIONS: ImageOptions = {
  source: CameraSource.Camera,
  direction: CameraDirection.Front,
  allowEditing: false,
  quality: 100,
  width: 300,
  height: 300,
  resultType: CameraResultType.Base64,
};

const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;
const IMAGE_SUBTYPE = /^[a-z0-9][a-z0-9.+-]{0,19}$/i;

/** Base64 text of an image, without a data-URL prefix. */
export const BASE64_IMAGE: Shape<string> = {
  name: 'Base64 文本',
  test: (value): value is string =>
    typeof value === 'string' && value.length % 4 !== 1 && BASE64_TEXT.test(value),
};
/** The subtype of an image media type ("jpeg", "png"). */
export const IMAGE_FORMAT: Shape<string> = {
  name: '图片格式',
  test: (value): value is string => typeof value === 'string' && IMAGE_SUBTYPE.test(value),
};

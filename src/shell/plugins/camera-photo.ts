/**
 * The verification photo: what the camera is asked for and its options, in a module of their
 * own: only the verification screen takes a photo, so the camera's enums come with it and not with the boot.
 */
import type { ImageOptions } from '@capacitor/camera';
// The enums' own module: the package's entry would bring its browser implementation along.
import { CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera/dist/esm/definitions';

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

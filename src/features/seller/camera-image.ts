import type { CameraPicker } from '../../platform/camera';

/** The photo object the shop form and the placement page upload. */
export interface CameraImage {
  /** "data:image/jpeg;base64," and the file's bytes. */
  imageData: string;
  /** The file's base name with ".jpg". */
  imageName: string;
}

export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 82;

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The upload of one photo file; its bytes are sent as the camera wrote them. */
export function cameraImageOf(bytes: Uint8Array, fileName: string): CameraImage {
  const base = fileName.replace(/\.[A-Za-z0-9]+$/, '');
  return { imageData: 'data:image/jpeg;base64,' + base64(bytes), imageName: (base === '' ? 'photo' : base) + '.jpg' };
}

/** One photo from the rear camera; null when the user cancels. */
export async function captureCameraImage(camera: CameraPicker): Promise<CameraImage | null> {
  const photo = await camera.takePhoto({ maxSide: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY });
  return photo === null ? null : cameraImageOf(photo.bytes, photo.name);
}

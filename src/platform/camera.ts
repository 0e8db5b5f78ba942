import { Camera, CameraDirection } from '@capacitor/camera';

/** One photo as the camera wrote it. */
export interface CameraPhoto {
  bytes: Uint8Array;
  /** The file's name, as the platform gave it (may carry an extension). */
  name: string;
}

/** The phone's camera, for one photo at a time. */
export interface CameraPicker {
  /**
   * Takes one photo with the rear camera, at most `maxSide` pixels on each side, JPEG of `quality`
   * (0-100); null when the user cancels.
   */
  takePhoto(options: { maxSide: number; quality: number }): Promise<CameraPhoto | null>;
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

const baseName = (path: string) => path.split(/[/\\]/).pop() ?? '';

export const capacitorCamera = {
  async takePhoto({ maxSide, quality }) {
    let result;
    try {
      result = await Camera.takePhoto({
        quality,
        targetWidth: maxSide,
        targetHeight: maxSide,
        cameraDirection: CameraDirection.Rear,
        includeMetadata: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (result.webPath === undefined) throw new Error('camera result has no file');
    const response = await fetch(result.webPath);
    return { bytes: new Uint8Array(await response.arrayBuffer()), name: baseName(result.uri ?? result.webPath) };
  },
} satisfies CameraPicker;

/** The browser's file picker, which opens the camera on phones; the picture is scaled and re-encoded as JPEG. */
export function browserCamera(doc: Document = document): CameraPicker {
  const pick = () =>
    new Promise<File | null>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      doc.body.append(input);
      input.click();
    });

  return {
    async takePhoto({ maxSide, quality }) {
      const file = await pick();
      if (file === null) return null;
      const bitmap = await createImageBitmap(file);
      const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
      const canvas = doc.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas context');
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
      if (blob === null) throw new Error('photo could not be encoded');
      return { bytes: new Uint8Array(await blob.arrayBuffer()), name: file.name };
    },
  };
}

/** A camera that tests load with the next photo, a cancel (null) or a failure. */
export class FakeCamera implements CameraPicker {
  next: CameraPhoto | null | Error = null;
  readonly requests: { maxSide: number; quality: number }[] = [];

  async takePhoto(options: { maxSide: number; quality: number }): Promise<CameraPhoto | null> {
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

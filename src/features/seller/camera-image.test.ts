/*
 * Checks how a camera photo becomes an upload: its file name, its data URL and the request made to
 * the camera.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../../platform/camera';
import { cameraImageOf, captureCameraImage } from './camera-image';

describe('camera image', () => {
  // Only a last dot followed purely by letters and digits is cut: the hyphen keeps "a.b-c" whole,
  // and ".jpg" leaves nothing, so "photo" steps in.
  it.each([
    ['IMG_0042.jpeg', 'IMG_0042.jpg'],
    ['shop.photo.PNG', 'shop.photo.jpg'],
    ['.jpg', 'photo.jpg'],
    ['noext', 'noext.jpg'],
    ['a.b-c', 'a.b-c.jpg'],
  ])('%s is uploaded as %s', (file, name) => expect(cameraImageOf(new Uint8Array([1]), file).imageName).toBe(name));

  it('is the bytes as standard padded base64 under a JPEG data URL', () => {
    // Five bytes make one full group of three and one of two, hence the single "=".
    expect(cameraImageOf(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]), 'x.jpg').imageData).toBe('data:image/jpeg;base64,/9j/4AA=');
  });

  it('asks the rear camera for at most 1600 px at quality 82, and a cancel gives nothing', async () => {
    const camera = new FakeCamera();
    expect(await captureCameraImage(camera)).toBeNull();
    camera.next = { bytes: new Uint8Array([1, 2, 3]), name: 'p.jpg' };
    expect(await captureCameraImage(camera)).toEqual({ imageData: 'data:image/jpeg;base64,AQID', imageName: 'p.jpg' });
    // The cancelled attempt is recorded as well, so two equal requests are expected.
    expect(camera.requests).toEqual([{ maxSide: 1600, quality: 82 }, { maxSide: 1600, quality: 82 }]);
  });

  it('keeps a large photo whole', () => {
    // 100,000 bytes span four chunks of 32,768, the last one partial. The pattern repeats every
    // 251 bytes, out of step with the chunks, so a lost or swapped chunk would show.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    const data = cameraImageOf(bytes, 'big.jpg').imageData.split(',')[1];
    expect(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});

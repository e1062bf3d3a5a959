import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera } from '../../core/ports';

/**
 * A photo taken or picked through a file input. The web camera ignores `quality`, so the
 * picture is encoded again as JPEG at that quality where the browser can.
 */
export const webCamera: Camera = {
  async takePhoto(quality) {
    const photo = await CapCamera.getPhoto({
      quality,
      allowEditing: false,
      resultType: CameraResultType.Base64,
      source: CameraSource.Prompt,
      webUseInput: true,
    });
    if (!photo.base64String) return null;
    if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function') return photo.base64String;
    return toJpeg(photo.base64String, photo.format, quality / 100);
  },
};

async function toJpeg(base64: string, format: string, quality: number): Promise<string> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/' + format }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
  let binary = '';
  for (let i = 0; i < jpeg.length; i += 0x8000) binary += String.fromCharCode(...jpeg.subarray(i, i + 0x8000));
  return btoa(binary);
}

import type { Camera } from '../../core/ports';
import { fit_within, MAX_PHOTO_SIDE } from '../shared/photo-size';

/**
 * Lets the user take a photo or choose one (the system offers both for a plain image input;
 * the `capture` attribute would force the camera). Resolves null when the chooser is dismissed.
 */
function choose_image(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.role = 'camera';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** JPEG has no transparency: transparent parts (a PNG from the gallery) go on white, not black. */
function draw_on_white(context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null, bitmap: ImageBitmap, width: number, height: number): void {
  if (!context) throw new Error('No 2d canvas for the photo');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
}

async function encode_jpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const { width, height } = fit_within(bitmap.width, bitmap.height, MAX_PHOTO_SIDE);
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    draw_on_white(canvas.getContext('2d'), bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw_on_white(canvas.getContext('2d'), bitmap, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))), 'image/jpeg', quality),
  );
}

async function to_base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A photo from a file/camera input, turned upright, scaled down and encoded as JPEG at `quality` %. */
export const webCamera: Camera = {
  async takePhoto(quality) {
    const file = await choose_image();
    if (!file) return null;
    // A picture the browser cannot decode (HEIC in most browsers) throws here; the service logs it.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      return await to_base64(await encode_jpeg(bitmap, quality / 100));
    } finally {
      bitmap.close();
    }
  },
};

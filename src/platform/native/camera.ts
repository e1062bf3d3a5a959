import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera } from '../../core/ports';

/** The device camera or gallery (the system asks which), as base64 JPEG. */
export const nativeCamera: Camera = {
  async takePhoto(quality) {
    const photo = await CapCamera.getPhoto({ quality, allowEditing: false, resultType: CameraResultType.Base64, source: CameraSource.Prompt });
    return photo.base64String ?? null;
  },
};

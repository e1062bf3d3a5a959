import type { ImageOptions, Photo } from '@capacitor/camera';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Camera plugin replaced by a fake of its interface: each test queues the answer.
const asked: ImageOptions[] = [];
let answer: Partial<Photo> | Error = {};
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: {
    async getPhoto(options: ImageOptions) {
      asked.push(options);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  },
}));

const { nativeCamera } = await import('./camera');
const { CameraResultType, CameraSource } = await import('@capacitor/camera');
const { MAX_PHOTO_SIDE } = await import('../shared/photo-size');

beforeEach(() => {
  asked.length = 0;
});

describe('native camera', () => {
  it('asks for one JPEG as base64 at the given quality, from camera or gallery, scaled and upright', async () => {
    answer = { base64String: '/9j/4AAQ', format: 'jpeg' };
    expect(await nativeCamera.takePhoto(90)).toBe('/9j/4AAQ');
    expect(asked).toEqual([
      {
        quality: 90,
        allowEditing: false,
        resultType: CameraResultType.Base64,
        source: CameraSource.Prompt,
        width: MAX_PHOTO_SIDE,
        height: MAX_PHOTO_SIDE,
        correctOrientation: true,
      },
    ]);
  });

  it.each([
    ['the user cancels', new Error('User cancelled photos app'), null],
    ['no photo comes back', {}, null],
  ])('gives no photo when %s', async (_case, given, expected) => {
    answer = given;
    expect(await nativeCamera.takePhoto(90)).toBe(expected);
  });

  it('passes on any other failure', async () => {
    answer = new Error('Camera permission denied');
    await expect(nativeCamera.takePhoto(90)).rejects.toThrow('permission denied');
  });
});

import type { ShareOptions } from '@capacitor/share';
import type { WriteFileOptions } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Share and Filesystem plugins replaced by fakes of their interfaces.
const written: WriteFileOptions[] = [];
const shared: ShareOptions[] = [];
let shareFailure: Error | null = null;
vi.mock('@capacitor/share', () => ({
  Share: {
    async share(options: ShareOptions) {
      if (shareFailure) throw shareFailure;
      shared.push(options);
      return {};
    },
  },
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    async writeFile(options: WriteFileOptions) {
      written.push(options);
      return { uri: 'file:///data/user/0/gr.sowbook.app/cache/' + options.path };
    },
  },
}));

const { createNativeShare } = await import('./share');
const { Directory } = await import('@capacitor/filesystem');

beforeEach(() => {
  written.length = 0;
  shared.length = 0;
  shareFailure = null;
});

describe('native share sheet', () => {
  it('writes each file to the cache and shares it by its file:// address', async () => {
    const outcome = await createNativeShare().share({ title: 'ΤΙΜ Α15', text: 'Invoice', files: [{ name: 'ΤΙΜ Α15.pdf', mime: 'application/pdf', base64: 'JVBERi0=' }] });
    expect(outcome).toBe('shared');
    expect(written).toEqual([{ path: 'share/ΤΙΜ Α15.pdf', data: 'JVBERi0=', directory: Directory.Cache, recursive: true }]);
    expect(shared).toEqual([{ title: 'ΤΙΜ Α15', text: 'Invoice', dialogTitle: 'ΤΙΜ Α15', files: ['file:///data/user/0/gr.sowbook.app/cache/share/ΤΙΜ Α15.pdf'] }]);
  });

  it('shares a text alone without a files list', async () => {
    await createNativeShare().share({ title: 'Task', text: 'Ploughing' });
    expect(written).toEqual([]);
    expect(shared).toEqual([{ title: 'Task', text: 'Ploughing', dialogTitle: 'Task' }]);
  });

  it.each([
    ['closing the sheet is a cancel', new Error('Share canceled'), 'cancelled'],
    ['any other failure is passed on', new Error('Activity not found'), null],
  ])('%s', async (_case, error, outcome) => {
    shareFailure = error;
    const result = createNativeShare().share({ title: 't', text: 'x' });
    if (outcome) await expect(result).resolves.toBe(outcome);
    else await expect(result).rejects.toThrow('Activity not found');
  });
});

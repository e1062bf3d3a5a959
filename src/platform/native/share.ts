import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ShareOutcome, ShareRequest, ShareSheet } from '../share';

// The native share sheet. It takes files only as file:// addresses, so each file is first
// written to the app's cache directory.

const is_cancel = (e: unknown): boolean => e instanceof Error && /cancel/i.test(e.message);

export function createNativeShare(): ShareSheet {
  return {
    async share({ title, text, files = [] }: ShareRequest): Promise<ShareOutcome> {
      const uris: string[] = [];
      for (const f of files) {
        const written = await Filesystem.writeFile({ path: `share/${f.name}`, data: f.base64, directory: Directory.Cache, recursive: true });
        uris.push(written.uri);
      }
      try {
        await Share.share({ title, text, dialogTitle: title, ...(uris.length ? { files: uris } : {}) });
        return 'shared';
      } catch (e) {
        if (is_cancel(e)) return 'cancelled';
        throw e;
      }
    },
  };
}

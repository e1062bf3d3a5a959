import { base64_bytes, type ShareFile, type ShareOutcome, type ShareRequest, type ShareSheet } from '../share';

// The browser's share sheet (Web Share API with files); where it cannot take the files, they are
// downloaded, and a text alone goes to the clipboard.

export interface WebShareHost {
  navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
  document: Document;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

const is_abort = (e: unknown): boolean => e instanceof DOMException && e.name === 'AbortError';

function to_file(f: ShareFile): File {
  return new File([base64_bytes(f.base64) as BlobPart], f.name, { type: f.mime });
}

function download(host: WebShareHost, file: File): void {
  const url = host.URL.createObjectURL(file);
  const a = host.document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  host.document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started from the URL by now; keep it a while for slow browsers.
  setTimeout(() => host.URL.revokeObjectURL(url), 60_000);
}

export function createWebShare(host: WebShareHost = { navigator, document, URL }): ShareSheet {
  const nav = host.navigator;
  return {
    async share({ title, text, files = [] }: ShareRequest): Promise<ShareOutcome> {
      if (files.length > 0) {
        const list = files.map(to_file);
        const data = { title, text, files: list };
        if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
          try {
            await nav.share(data);
            return 'shared';
          } catch (e) {
            if (is_abort(e)) return 'cancelled';
            // e.g. NotAllowedError once rendering outlasted the tap's user activation: fall through.
          }
        }
        list.forEach((f) => download(host, f));
        return 'downloaded';
      }
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title, text });
          return 'shared';
        } catch (e) {
          if (is_abort(e)) return 'cancelled';
        }
      }
      if (!nav.clipboard) return 'failed';
      return nav.clipboard.writeText(text).then(
        () => 'copied' as const,
        () => 'failed' as const,
      );
    },
  };
}

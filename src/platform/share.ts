// The system share sheet, as pages use it. Web and native forms live in web/share.ts and native/share.ts.

export interface ShareFile {
  /** File name as the receiving app sees it, e.g. "ΤΙΜ Α15 - 2021-03-05.pdf". */
  name: string;
  mime: string;
  /** The file's bytes as base64, without a "data:" prefix. */
  base64: string;
}

export interface ShareRequest {
  /** Subject (e-mail) and sheet title. */
  title: string;
  /** Message text. */
  text: string;
  files?: ShareFile[];
}

/**
 * shared: handed to the share sheet; downloaded: the files were saved instead (no file sharing
 * here); copied: the text went to the clipboard; cancelled: the user closed the sheet.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled' | 'failed';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** A file name from a title: no path separators or characters that file systems refuse. */
export function file_name(title: string, extension: string): string {
  const base = [...title]
    .map((ch) => (ch < ' ' || ch === '\u007F' || '\\/:*?"<>|'.includes(ch) ? '-' : ch))
    .join('')
    .replace(/-+/g, '-')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.-]+|[\s.-]+$/g, '')
    .slice(0, 100)
    .trim();
  return `${base || 'document'}.${extension}`;
}

export function base64_bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

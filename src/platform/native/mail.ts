import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { EmailComposerPlugin } from 'capacitor-email-composer';
import { base64_encode } from '../../core/base64';
import type { Mail, MailOutcome, MailRequest } from '../mail';

/** The parts of the Filesystem plugin the mail uses. */
export type MailFs = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'stat'>;

export interface NativeMailOptions {
  /** Where the attachment is written: the app's folder on external storage, which the composer can read. */
  directory?: Directory;
  /** Bytes per plugin call (a multiple of 3, so that each piece is whole base64): one call with a large file can run a phone out of memory. */
  chunkBytes?: number;
}

/** A file:// address as the absolute path the composer takes. */
export function file_path(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/**
 * Writes the attachment under its name (replacing an earlier file of that name), checks its
 * size, then opens the e-mail composer with it attached and no recipient.
 */
export function createNativeMail(fs: MailFs, composer: Pick<EmailComposerPlugin, 'open'>, options: NativeMailOptions = {}): Mail {
  const directory = options.directory ?? Directory.External;
  const chunk = options.chunkBytes ?? 3 << 18;
  if (chunk % 3 !== 0) throw new Error('chunkBytes must be a multiple of 3');
  return {
    async send({ subject, html, attachment }: MailRequest): Promise<MailOutcome> {
      const { name, bytes } = attachment;
      const at = { path: name, directory };
      const piece = (start: number) => base64_encode(bytes.subarray(start, Math.min(start + chunk, bytes.length)));
      const { uri } = await fs.writeFile({ ...at, data: piece(0), recursive: true });
      for (let start = chunk; start < bytes.length; start += chunk) await fs.appendFile({ ...at, data: piece(start) });
      const { size } = await fs.stat(at);
      if (size !== bytes.length) throw new Error(`${name} holds ${size} bytes instead of ${bytes.length}`);
      await composer.open({ subject, body: html, isHtml: true, attachments: [{ type: 'absolute', path: file_path(uri) }] });
      return 'composed';
    },
  };
}

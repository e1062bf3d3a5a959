import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { EmailComposerPlugin } from 'capacitor-email-composer';
import type { ShareFile } from '../share';
import type { MailComposer } from '../mail';

export type MailFs = Pick<FilesystemPlugin, 'writeFile' | 'appendFile'>;

/** Base64 characters per plugin call (a multiple of 4): one call with a large file can run a phone out of memory. */
const CHUNK = 1 << 20;

/**
 * The device's mail app through the e-mail composer plugin. Each attachment is first written
 * to the app's folder on shared storage (replacing a file of that name), where the mail app can
 * read it, and attached by its path: the plugin's base64 attachments go through one message
 * that large files overflow.
 */
export function createNativeMail(fs: MailFs, composer: Pick<EmailComposerPlugin, 'open'>, directory = Directory.External): MailComposer {
  return {
    async compose({ subject, body, isHtml, attachments }) {
      const paths: string[] = [];
      for (const file of attachments) paths.push(await writeAttachment(fs, file, directory));
      await composer.open({ subject, body, isHtml, attachments: paths.map((path) => ({ type: 'absolute' as const, path })) });
      return 'opened';
    },
  };
}

async function writeAttachment(fs: MailFs, file: ShareFile, directory: Directory): Promise<string> {
  if (!file.name || /[\\/]/.test(file.name) || file.name === '.' || file.name === '..') throw new Error(`not a file name: "${file.name}"`);
  const { uri } = await fs.writeFile({ path: file.name, data: file.base64.slice(0, CHUNK), directory, recursive: true });
  for (let at = CHUNK; at < file.base64.length; at += CHUNK) {
    await fs.appendFile({ path: file.name, data: file.base64.slice(at, at + CHUNK), directory });
  }
  // The plugin wants a plain file-system path, not the file:// address.
  return decodeURIComponent(new URL(uri).pathname);
}

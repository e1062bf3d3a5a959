import { Capacitor } from '@capacitor/core';
import type { ShareFile, ShareOutcome } from './share';

// The e-mail composer, as pages use it (the workbook export). The device opens its mail app
// with the files attached; a browser has no composer and hands the files to its share sheet,
// or downloads them.

export interface MailRequest {
  subject: string;
  body: string;
  isHtml: boolean;
  attachments: ShareFile[];
}

/** opened: the composer shows the draft; otherwise what the browser's share sheet did instead. */
export type MailOutcome = 'opened' | ShareOutcome;

export interface MailComposer {
  compose(request: MailRequest): Promise<MailOutcome>;
}

/** The composer of the platform the app runs on, loaded on first use. */
export async function platformMail(): Promise<MailComposer> {
  if (Capacitor.isNativePlatform()) {
    const [{ createNativeMail }, { Filesystem }, { EmailComposer }] = await Promise.all([
      import('./native/mail'),
      import('@capacitor/filesystem'),
      import('capacitor-email-composer'),
    ]);
    return createNativeMail(Filesystem, EmailComposer);
  }
  const [{ createWebMail }, { createWebShare }] = await Promise.all([import('./web/mail'), import('./web/share')]);
  return createWebMail(createWebShare());
}

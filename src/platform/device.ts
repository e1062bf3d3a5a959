import { Capacitor } from '@capacitor/core';
import type { MailComposer } from './mail';
import type { ShareSheet } from './share';

// The device facilities that pages open when the user asks for them (share sheet, e-mail
// composer), each loaded on first use in its form for the platform the app runs on. The
// geolocation port has the same shape in ./geolocation.ts.

export async function platformShare(): Promise<ShareSheet> {
  if (Capacitor.isNativePlatform()) return (await import('./native/share')).createNativeShare();
  return (await import('./web/share')).createWebShare();
}

export async function platformMail(): Promise<MailComposer> {
  if (Capacitor.isNativePlatform()) {
    const [{ createNativeMail }, { Filesystem }, { EmailComposer }] = await Promise.all([
      import('./native/mail'),
      import('@capacitor/filesystem'),
      import('capacitor-email-composer'),
    ]);
    return createNativeMail(Filesystem, EmailComposer);
  }
  const [{ createWebMail }, sheet] = await Promise.all([import('./web/mail'), platformShare()]);
  return createWebMail(sheet);
}

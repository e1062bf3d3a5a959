import type { Mail } from './mail';

// Platform facilities that pages use directly, beside the data service's ports. The platform
// is chosen once at start (`chooseFacilities` in main.ts); pages ask for them with `appFacilities`,
// which loads them the first time.

export interface AppFacilities {
  mail: Mail;
}

let platform: { native: boolean } | null = null;
let chosen: Promise<AppFacilities> | null = null;

async function load(native: boolean): Promise<AppFacilities> {
  if (native) {
    const [{ Filesystem }, { EmailComposer }, { createNativeMail }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('capacitor-email-composer'),
      import('./native/mail'),
    ]);
    return { mail: createNativeMail(Filesystem, EmailComposer) };
  }
  const { createWebMail } = await import('./web/mail');
  return { mail: createWebMail() };
}

export function chooseFacilities(native: boolean): void {
  platform = { native };
  chosen = null;
}

/** The facilities of the chosen platform, loaded when first asked for (no first screen needs them). */
export function appFacilities(): Promise<AppFacilities> {
  if (!platform) throw new Error('No platform facilities chosen: call chooseFacilities at start');
  chosen ??= load(platform.native);
  return chosen;
}

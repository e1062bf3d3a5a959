import { base64_encode } from '../../core/base64';
import type { Mail, MailOutcome, MailRequest } from '../mail';
import type { ShareSheet } from '../share';
import { createWebShare } from './share';

// A browser has no e-mail composer: the attachment goes to the share sheet (which offers the
// mail apps) where the browser can share files, and is downloaded otherwise.

export function createWebMail(share: ShareSheet = createWebShare()): Mail {
  return {
    async send({ subject, attachment }: MailRequest): Promise<MailOutcome> {
      const { name, mime, bytes } = attachment;
      const outcome = await share.share({ title: subject, text: '', files: [{ name, mime, base64: base64_encode(bytes) }] });
      // With a file to hand on the share sheet either shares, downloads or is cancelled.
      if (outcome === 'shared' || outcome === 'downloaded' || outcome === 'cancelled') return outcome;
      throw new Error(`the file could not be shared (${outcome})`);
    },
  };
}

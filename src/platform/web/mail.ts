import type { MailComposer } from '../mail';
import type { ShareSheet } from '../share';

/** No composer in a browser: the files go to the share sheet (a mail app among its targets) or are downloaded. */
export function createWebMail(sheet: ShareSheet): MailComposer {
  return {
    compose({ subject, body, isHtml, attachments }) {
      const text = isHtml ? new DOMParser().parseFromString(body, 'text/html').body.textContent ?? '' : body;
      return sheet.share({ title: subject, text, files: attachments });
    },
  };
}

// Sending a file by e-mail, as pages use it. On a device the file is written to the app's
// external data directory and the e-mail composer opens with it attached (native/mail.ts); a
// browser has no composer, so the file goes to the share sheet or is downloaded (web/mail.ts).

export interface MailAttachment {
  /** File name, e.g. "Sowbook.xlsx". */
  name: string;
  mime: string;
  bytes: Uint8Array;
}

export interface MailRequest {
  subject: string;
  /** The body, in HTML. */
  html: string;
  attachment: MailAttachment;
}

/**
 * composed: the e-mail composer opened with the file attached; shared: the file went to the
 * share sheet; downloaded: the browser saved it; cancelled: the user closed the share sheet.
 */
export type MailOutcome = 'composed' | 'shared' | 'downloaded' | 'cancelled';

export interface Mail {
  /** Rejects when the file could not be written or handed on. */
  send(request: MailRequest): Promise<MailOutcome>;
}

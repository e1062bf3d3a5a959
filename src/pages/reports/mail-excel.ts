// The home page's export: the whole farm as "Sowbook.xlsx", handed to the e-mail composer
// (or, in a browser, the share sheet or a download). A failure is logged and rejects; the
// page tells the outcome.
import type { SyncService } from '../../core/sync-service';
import type { Mail, MailOutcome } from '../../platform/mail';
import { build_workbook, WORKBOOK_MIME, WORKBOOK_NAME } from './workbook';

export const EXPORT_FAILED = 'EXCEL_EXPORT_FAILED';

/** `mail_excel`: resolves with what became of the file; rejects when it could not be made or sent. */
export async function mail_excel(svc: SyncService, mail: () => Promise<Mail>): Promise<MailOutcome> {
  svc.cancel_tour();
  try {
    const bytes = await build_workbook(svc.model, (key) => svc.i18n(key));
    return await (await mail()).send({ subject: WORKBOOK_NAME, html: '', attachment: { name: WORKBOOK_NAME, mime: WORKBOOK_MIME, bytes } });
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    svc.console_error(`${WORKBOOK_NAME}: ${reason}`);
    throw e;
  }
}

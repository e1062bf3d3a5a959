import type { MailOutcome } from '@/platform/mail';
import type { ShareOutcome } from '@/platform/share';

// The notice after a file was made and handed on (the workbook, an invoice PDF): its name and
// where it went.

const KEYS: Record<MailOutcome | ShareOutcome, string> = {
  composed: 'FILE_COMPOSED',
  shared: 'FILE_SHARED',
  copied: 'FILE_SHARED',
  downloaded: 'FILE_DOWNLOADED',
  cancelled: 'FILE_CANCELLED',
  failed: 'FILE_NOT_SHARED',
};

export function file_outcome(outcome: MailOutcome | ShareOutcome, file: string, tr: (key: string) => string): string {
  return tr(KEYS[outcome]).replace('{file}', file);
}

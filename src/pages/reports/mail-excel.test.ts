import { describe, expect, it } from 'vitest';
import readXlsxFile from 'read-excel-file/node';
import type { Mail, MailRequest } from '../../platform/mail';
import { KEYS_ONLY, testService } from '../../ui/common/service-fakes';
import { EXPORT_FAILED, mail_excel } from './mail-excel';
import { add_field } from './test-farm';

async function setup() {
  const t = await testService('2021-06-15', { lang: KEYS_ONLY });
  add_field(t.svc.model, { name: 'North', area: 10 });
  t.svc.help([{ title: 'HELP', text: 'HELP_FOLDER_MAIN' }]);
  return t;
}

describe('mail_excel', () => {
  it('ends the help, then sends "Sowbook.xlsx" with the farm\'s sheets under that subject', async () => {
    const { svc, dialogs } = await setup();
    const sent: MailRequest[] = [];
    const mail: Mail = { send: async (r) => { sent.push(r); return 'composed'; } };
    expect(await mail_excel(svc, async () => mail)).toBe('composed');
    expect(svc.tour?.isActive()).toBe(false);
    const [r] = sent;
    expect([r.subject, r.html, r.attachment.name, r.attachment.mime]).toEqual([
      'Sowbook.xlsx', '', 'Sowbook.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    const sheets = await readXlsxFile(Buffer.from(r.attachment.bytes));
    expect(sheets.map((s) => s.sheet)).toEqual(['FIELDS', 'CROPS', 'TASKS', 'TRANSACTIONS']);
    expect(sheets[0].data[1].slice(0, 2)).toEqual([0, 'North']);
    expect(dialogs.toasts).toEqual([]);
  });

  it.each([
    ['the file cannot be written', 'No space left on device', async () => ({ send: async () => { throw new Error('No space left on device'); } })],
    ['the platform cannot send', 'no composer', async () => { throw new Error('no composer'); }],
  ])('shows a toast with the reason when %s', async (_case, reason, mail: () => Promise<Mail>) => {
    const { svc, dialogs } = await setup();
    expect(await mail_excel(svc, mail)).toBeNull();
    expect(dialogs.toasts).toHaveLength(1);
    expect(dialogs.toasts[0]).toEqual({ message: `${EXPORT_FAILED}: ${reason}`, duration: 3000 });
  });
});

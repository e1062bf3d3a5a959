import { describe, expect, it } from 'vitest';
import readXlsxFile from 'read-excel-file/node';
import type { Mail, MailRequest } from '../../platform/mail';
import { KEYS_ONLY, testService } from '../../../test/support/service';
import { mail_excel } from './mail-excel';
import { export_workbook } from './export-workbook';
import { add_field } from '../../../test/support/farm';

async function setup() {
  const t = await testService({ now: '2021-06-15', lang: KEYS_ONLY });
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
  ])('logs the reason and rejects when %s', async (_case, reason, mail: () => Promise<Mail>) => {
    const { svc, dialogs } = await setup();
    await expect(mail_excel(svc, mail)).rejects.toThrow(reason);
    expect(dialogs.toasts).toEqual([]);
  });
});

describe('the export button', () => {
  it.each([
    ['composed', 'Sowbook.xlsx was saved in the app folder and attached to a new e-mail'],
    ['downloaded', 'Sowbook.xlsx was saved to your downloads'],
    ['cancelled', 'Sending Sowbook.xlsx was cancelled'],
  ] as const)('shows a spinner, then where the file went when %s', async (outcome, notice) => {
    const { svc, dialogs } = await setup();
    svc.model.data.settings.lang = 'en';
    dialogs.loadings.length = 0;
    const done = export_workbook(svc, async () => ({ send: async () => outcome }));
    dialogs.show(dialogs.loadings[0]);
    await done;
    expect(dialogs.loadings.map((l) => [l.options, l.dismissed])).toEqual([[{ message: 'Making the Excel workbook…', duration: 0 }, true]]);
    expect(dialogs.toasts).toEqual([{ message: notice, duration: 3000 }]);
  });

  it('says what failed, and why, when the file cannot be written', async () => {
    const { svc, dialogs } = await setup();
    svc.model.data.settings.lang = 'en';
    await export_workbook(svc, async () => ({ send: async () => { throw new Error('No space left on device'); } }));
    expect(dialogs.toasts).toEqual([]);
    expect(dialogs.alerts).toEqual([{
      header: 'The Excel workbook could not be exported',
      subHeader: 'The work could not be finished: No space left on device',
      message: 'Try again; if the problem stays, restart the app.',
      buttons: ['OK'],
    }]);
  });
});

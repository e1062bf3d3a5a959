import { Directory } from '@capacitor/filesystem';
import type { OpenOptions } from 'capacitor-email-composer';
import { describe, expect, it } from 'vitest';
import { createNativeMail, type MailFs } from './mail';

type Args<K extends keyof MailFs> = Parameters<MailFs[K]>[0];

/** The Filesystem plugin's write and append over a map of base64 texts, with the device's file:// addresses. */
function fakeFs(failAppend = false) {
  const files = new Map<string, string>();
  const calls: string[] = [];
  const fs: MailFs = {
    async writeFile(o: Args<'writeFile'>) {
      calls.push('write ' + o.directory);
      files.set(o.path, o.data as string);
      return { uri: 'file:///storage/emulated/0/Android/data/gr.sowbook.app/files/' + encodeURIComponent(o.path) };
    },
    async appendFile(o: Args<'appendFile'>) {
      calls.push('append');
      if (failAppend) throw new Error('No space left on device');
      files.set(o.path, files.get(o.path)! + o.data);
    },
  };
  return { fs, files, calls };
}

function fakeComposer() {
  const opened: OpenOptions[] = [];
  return { opened, composer: { open: async (o?: OpenOptions) => void opened.push(o!) } };
}

const workbook = (base64: string) => ({ subject: 'Sowbook.xlsx', body: '', isHtml: true, attachments: [{ name: 'Sowbook.xlsx', mime: 'application/octet-stream', base64 }] });

describe('native e-mail composer', () => {
  it('writes the attachment to the app folder on shared storage and attaches it by its plain path', async () => {
    const { fs, files, calls } = fakeFs();
    const { composer, opened } = fakeComposer();
    const outcome = await createNativeMail(fs, composer).compose({ ...workbook('UEsDBA=='), attachments: [{ name: 'Αγροί 2024.xlsx', mime: 'x', base64: 'UEsDBA==' }] });
    expect(outcome).toBe('opened');
    expect(files.get('Αγροί 2024.xlsx')).toBe('UEsDBA==');
    expect(calls).toEqual(['write ' + Directory.External]);
    expect(opened).toEqual([
      {
        subject: 'Sowbook.xlsx',
        body: '',
        isHtml: true,
        attachments: [{ type: 'absolute', path: '/storage/emulated/0/Android/data/gr.sowbook.app/files/Αγροί 2024.xlsx' }],
      },
    ]);
  });

  it('writes a large file in whole base64 pieces and replaces the file of an earlier export', async () => {
    const { fs, files, calls } = fakeFs();
    const mail = createNativeMail(fs, fakeComposer().composer);
    await mail.compose(workbook('old='));
    const big = 'QUJD'.repeat(600_000); // 2.4 MB of base64
    await mail.compose(workbook(big));
    expect(files.get('Sowbook.xlsx')).toBe(big);
    expect(calls.filter((c) => c === 'append')).toHaveLength(2);
  });

  it('opens no composer when the file cannot be written', async () => {
    const { fs } = fakeFs(true);
    const { composer, opened } = fakeComposer();
    await expect(createNativeMail(fs, composer).compose(workbook('QUJD'.repeat(300_000)))).rejects.toThrow('No space left');
    expect(opened).toEqual([]);
  });

  it.each(['../zaRedeData.json', 'a/b.xlsx', '', '..'])('refuses the attachment name "%s"', async (name) => {
    const { fs, files } = fakeFs();
    await expect(createNativeMail(fs, fakeComposer().composer).compose({ ...workbook('QQ=='), attachments: [{ name, mime: 'x', base64: 'QQ==' }] })).rejects.toThrow('not a file name');
    expect(files.size).toBe(0);
  });
});

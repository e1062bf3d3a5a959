/*
 * Tests how an exported file leaves the app by mail, on a device and in a browser. The native
 * cases write the attachment through an in-memory filesystem and record what the composer is
 * opened with. The web cases build createWebMail on a real web share sheet over a fake browser
 * host, and check whether the file was shared, downloaded or cancelled. Both compare the delivered
 * bytes with the request's.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { Directory } from '@capacitor/filesystem';
import type { OpenOptions } from 'capacitor-email-composer';
import type { MailRequest } from './mail';
import { createNativeMail, file_path, type MailFs } from './native/mail';
import { createWebMail } from './web/mail';
import { createWebShare, type WebShareHost } from './web/share';

/**
 * Multiplying by 7 makes the bytes run through all 256 values before repeating, and 300-byte
 * pieces start on different values (0, then 52), so a lost or swapped piece changes the content.
 */
const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
const request: MailRequest = { subject: 'Sowbook.xlsx', html: '', attachment: { name: 'Sowbook.xlsx', mime: 'application/x-test', bytes } };

type Options<K extends keyof MailFs> = Parameters<MailFs[K]>[0];

/** The Filesystem plugin over byte buffers: each call decodes its own base64 piece, as the device does. */
class FakeFs implements MailFs {
  readonly files = new Map<string, Buffer>();
  /**
   * Filled by writeFile alone, so the single entry expected below means one initial write, with
   * the remaining pieces appended.
   */
  readonly calls: { path: string; directory?: Directory; recursive?: boolean }[] = [];
  /**
   * Two different faults: failAppend makes the call reject, while dropAppend lets it succeed
   * without storing anything, which can be noticed only by looking at the file's size.
   */
  failAppend = false;
  dropAppend = false;
  async writeFile(o: Options<'writeFile'>) {
    this.calls.push({ path: o.path, directory: o.directory, recursive: o.recursive });
    // Setting the entry replaces what an earlier write left under the same path, so old content
    // cannot remain behind a shorter file.
    this.files.set(o.path, Buffer.from(o.data as string, 'base64'));
    // Returns a percent-encoded file URI, whereas the composer is expected to receive a plain
    // path.
    return { uri: `file:///storage/emulated/0/Android/data/app/files/${encodeURIComponent(o.path)}` };
  }
  async appendFile(o: Options<'appendFile'>) {
    if (this.failAppend) throw new Error('No space left on device');
    if (this.dropAppend) return;
    // The pieces are decoded before they are joined. A 300-byte piece is a multiple of 3, so its
    // base64 has no padding and stands on its own.
    this.files.set(o.path, Buffer.concat([this.files.get(o.path)!, Buffer.from(o.data as string, 'base64')]));
  }
  async stat(o: Options<'stat'>) {
    const b = this.files.get(o.path);
    if (!b) throw new Error('File does not exist');
    return { type: 'file' as const, size: b.length, ctime: 0, mtime: 0, uri: o.path, name: o.path };
  }
}

function composer() {
  const opened: OpenOptions[] = [];
  return { opened, open: async (o?: OpenOptions) => void opened.push(o ?? {}) };
}

describe('native mail', () => {
  it('writes the file in pieces to the external data directory and opens the composer with it attached', async () => {
    const fs = new FakeFs();
    const c = composer();
    // With 300 bytes to a piece, the 1000 bytes go out as one write of 300 and appends of 300, 300
    // and 100.
    expect(await createNativeMail(fs, c, { chunkBytes: 300 }).send(request)).toBe('composed');
    expect(Buffer.compare(fs.files.get('Sowbook.xlsx')!, Buffer.from(bytes))).toBe(0);
    expect(fs.calls).toEqual([{ path: 'Sowbook.xlsx', directory: Directory.External, recursive: true }]);
    expect(c.opened).toEqual([
      { subject: 'Sowbook.xlsx', body: '', isHtml: true, attachments: [{ type: 'absolute', path: '/storage/emulated/0/Android/data/app/files/Sowbook.xlsx' }] },
    ]);
  });

  // The second file has 3 bytes against 1000 before, so any leftover from the first export would
  // show.
  it('replaces the file of an earlier export', async () => {
    const fs = new FakeFs();
    const mail = createNativeMail(fs, composer());
    await mail.send(request);
    const smaller = Uint8Array.of(1, 2, 3);
    await mail.send({ ...request, attachment: { ...request.attachment, bytes: smaller } });
    expect([...fs.files.get('Sowbook.xlsx')!]).toEqual([1, 2, 3]);
  });

  // With the appends dropped, the first 300 bytes are all the file holds, and the message reports
  // that against the 1000 requested. Either fault must reject before the composer opens, so no
  // incomplete attachment is offered.
  it.each([
    ['a failing write', (fs: FakeFs) => { fs.failAppend = true; }, /No space left/],
    ['a short file', (fs: FakeFs) => { fs.dropAppend = true; }, /holds 300 bytes instead of 1000/],
  ])('rejects on %s and opens no composer', async (_name, fault, message) => {
    const fs = new FakeFs();
    fault(fs);
    const c = composer();
    await expect(createNativeMail(fs, c, { chunkBytes: 300 }).send(request)).rejects.toThrow(message);
    expect(c.opened).toEqual([]);
  });

  // The scheme is removed and escapes are decoded, so My%20Farm becomes "My Farm". A value that is
  // already a path comes back unchanged.
  it.each([
    ['file:///storage/emulated/0/Android/data/app/files/Sowbook.xlsx', '/storage/emulated/0/Android/data/app/files/Sowbook.xlsx'],
    ['file:///var/mobile/Containers/Data/My%20Farm/Documents/Sowbook.xlsx', '/var/mobile/Containers/Data/My Farm/Documents/Sowbook.xlsx'],
    ['/already/a/path.xlsx', '/already/a/path.xlsx'],
  ])('takes the path of %s', (uri, path) => {
    expect(file_path(uri)).toBe(path);
  });
});

describe('web mail', () => {
  function host(canShare: boolean, share: (data: ShareData) => Promise<void> = async () => undefined) {
    const document = new Window().document as unknown as Document;
    const downloads: { name: string; blob: Blob }[] = [];
    const blobs = new Map<string, Blob>();
    // A download is a click on an anchor element. The listener notes its file name, finds the blob
    // through the object URL, and cancels the default action so that the test document does not
    // navigate.
    document.addEventListener('click', (e: Event) => {
      const a = e.target as HTMLAnchorElement;
      downloads.push({ name: a.download, blob: blobs.get(a.href)! });
      e.preventDefault();
    });
    const shared: ShareData[] = [];
    const h: WebShareHost = {
      navigator: {
        // The data is recorded before the supplied share function runs, so an attempt that then
        // rejects is still in shared.
        share: async (data?: ShareData) => { shared.push(data!); await share(data!); },
        canShare: () => canShare,
        clipboard: undefined as unknown as Clipboard,
      },
      document,
      URL: { createObjectURL: (b: Blob) => { const url = `blob:test/${blobs.size}`; blobs.set(url, b); return url; }, revokeObjectURL: () => {} },
    };
    return { h, downloads, shared };
  }

  it('downloads the file where the browser cannot share files', async () => {
    const { h, downloads, shared } = host(false);
    expect(await createWebMail(createWebShare(h)).send(request)).toBe('downloaded');
    expect(shared).toEqual([]);
    expect(downloads.map((d) => d.name)).toEqual(['Sowbook.xlsx']);
    expect(new Uint8Array(await downloads[0].blob.arrayBuffer())).toEqual(bytes);
  });

  it('hands the file to the share sheet where it can', async () => {
    const { h, downloads, shared } = host(true);
    expect(await createWebMail(createWebShare(h)).send(request)).toBe('shared');
    expect(downloads).toEqual([]);
    const [file] = shared[0].files!;
    expect([shared[0].title, file.name, file.type]).toEqual(['Sowbook.xlsx', 'Sowbook.xlsx', 'application/x-test']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  // The error name decides. NotAllowedError means the sheet could not be used, so the file is
  // downloaded instead. AbortError means the user closed it, and a download then would deliver a
  // file the user had just declined.
  it('still downloads when the share sheet refuses, and reports a closed sheet as cancelled', async () => {
    const refused = host(true, async () => { throw new DOMException('no activation', 'NotAllowedError'); });
    expect(await createWebMail(createWebShare(refused.h)).send(request)).toBe('downloaded');
    expect(refused.downloads).toHaveLength(1);
    const closed = host(true, async () => { throw new DOMException('closed', 'AbortError'); });
    expect(await createWebMail(createWebShare(closed.h)).send(request)).toBe('cancelled');
    expect(closed.downloads).toEqual([]);
  });
});

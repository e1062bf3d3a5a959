import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { base64_bytes, file_name } from './share';
import { createWebShare, type WebShareHost } from './web/share';

describe('file names from titles', () => {
  // Refused characters become hyphens, runs of hyphens shrink to one, and dots, spaces and hyphens
  // are cut from both ends. '../../etc/passwd' turns into '..-..-etc-passwd' and then
  // 'etc-passwd'; a title with nothing left becomes 'document'.
  it.each([
    ['ΤΙΜ Α15 / 2021-03-05', 'ΤΙΜ Α15 - 2021-03-05.pdf'],
    ['../../etc/passwd', 'etc-passwd.pdf'],
    ['a:b*c?"d"<e>|f\\g', 'a-b-c-d-e-f-g.pdf'],
    ['tab\there\nnew', 'tab-here-new.pdf'],
    ['  / ', 'document.pdf'],
    ['', 'document.pdf'],
  ])('%j gives %j', (title, name) => {
    expect(file_name(title, 'pdf')).toBe(name);
  });
});

describe('web share sheet', () => {
  // The Greek letters take several bytes each, so a decoder that treats bytes as characters would
  // be caught.
  const PDF = Buffer.from('%PDF-1.3 Ελληνικά').toString('base64');
  const request = { title: 'ΤΙΜ Α15 / 2021-03-05', text: 'ΤΙΜ Α15 / 2021-03-05', files: [{ name: 'ΤΙΜ Α15 - 2021-03-05.pdf', mime: 'application/pdf', base64: PDF }] };

  // Without arguments the browser has no share sheet and no clipboard; `nav` adds what a case
  // needs.
  function host(nav: Partial<WebShareHost['navigator']>) {
    const document = new Window().document as unknown as Document;
    const clicked: { name: string; href: string }[] = [];
    const blobs: Blob[] = [];
    // Clicks bubble up to the document, so a download link is seen here without knowing how it was
    // made.
    document.addEventListener('click', (e: Event) => {
      const a = e.target as HTMLAnchorElement;
      clicked.push({ name: a.download, href: a.href });
      e.preventDefault();
    });
    const h: WebShareHost = {
      navigator: { share: undefined as unknown as Navigator['share'], canShare: undefined as unknown as Navigator['canShare'], clipboard: undefined as unknown as Clipboard, ...nav },
      document,
      URL: { createObjectURL: (b: Blob) => (blobs.push(b), `blob:test/${blobs.length}`), revokeObjectURL: () => {} },
    };
    return { h, clicked, blobs, document };
  }

  it('shares the PDF as a file where the browser can', async () => {
    const shared: ShareData[] = [];
    const { h } = host({ canShare: () => true, share: async (d?: ShareData) => void shared.push(d!) });
    expect(await createWebShare(h).share(request)).toBe('shared');
    const file = shared[0].files![0];
    expect([shared[0].title, shared[0].text, file.name, file.type]).toEqual([request.title, request.text, request.files[0].name, 'application/pdf']);
    expect(Buffer.from(await file.arrayBuffer()).toString()).toBe('%PDF-1.3 Ελληνικά');
  });

  it.each([
    ['cannot share files', { canShare: () => false, share: async () => {} }],
    ['has no share sheet', {}],
    ['refuses the share (no user activation left)', { canShare: () => true, share: async () => { throw new DOMException('no activation', 'NotAllowedError'); } }],
  ])('downloads the PDF where the browser %s', async (_name, nav) => {
    const { h, clicked, blobs, document } = host(nav);
    expect(await createWebShare(h).share(request)).toBe('downloaded');
    expect(clicked).toEqual([{ name: 'ΤΙΜ Α15 - 2021-03-05.pdf', href: 'blob:test/1' }]);
    expect(blobs[0].type).toBe('application/pdf');
    // The link used for the download must not stay in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('reports a closed share sheet as cancelled, without downloading', async () => {
    // AbortError means the user closed the sheet, so saving the file anyway would go against that
    // choice; NotAllowedError above does lead to a download.
    const { h, clicked } = host({ canShare: () => true, share: async () => { throw new DOMException('closed', 'AbortError'); } });
    expect(await createWebShare(h).share(request)).toBe('cancelled');
    expect(clicked).toHaveLength(0);
  });

  it('copies a text without files where there is no share sheet', async () => {
    const copied: string[] = [];
    const { h } = host({ clipboard: { writeText: async (t: string) => void copied.push(t) } as Clipboard });
    expect(await createWebShare(h).share({ title: 'Task', text: 'Spraying, 5 Mar' })).toBe('copied');
    expect(copied).toEqual(['Spraying, 5 Mar']);
  });

  it('decodes base64 to the exact bytes', () => {
    // 255 and 128 would change if the bytes passed through UTF-8.
    expect([...base64_bytes(Buffer.from([0, 255, 128, 37]).toString('base64'))]).toEqual([0, 255, 128, 37]);
  });
});

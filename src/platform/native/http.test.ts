import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The CapacitorHttp plugin replaced by a fake of its interface: answers are queued per test.
const sent: HttpOptions[] = [];
const answers: (HttpResponse | Error)[] = [];
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    async post(options: HttpOptions): Promise<HttpResponse> {
      sent.push(options);
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    },
  },
}));

const { nativeHttp } = await import('./http');

beforeEach(() => {
  sent.length = 0;
  answers.length = 0;
});

describe('native HTTP', () => {
  it('posts the body as given with its headers and asks for text', async () => {
    answers.push({ status: 200, data: '<ResponseDoc/>', headers: {}, url: '' });
    const answer = await nativeHttp.post('https://mydatapi.aade.gr/myDATA/SendInvoices', '<InvoicesDoc/>', { 'aade-user-id': 'u', 'Content-Type': 'application/xml' });
    expect(answer).toEqual({ status: 200, text: '<ResponseDoc/>' });
    expect(sent).toEqual([
      { url: 'https://mydatapi.aade.gr/myDATA/SendInvoices', data: '<InvoicesDoc/>', headers: { 'aade-user-id': 'u', 'Content-Type': 'application/xml' }, responseType: 'text' },
    ]);
  });

  it.each([
    ['a JSON answer the plugin already parsed', { status: 200, data: { result: 'ok', items: [1] } }, { status: 200, text: '{"result":"ok","items":[1]}' }],
    ['an error status with its text', { status: 500, data: 'Internal error' }, { status: 500, text: 'Internal error' }],
  ])('gives %s as text', async (_case, response, expected) => {
    answers.push({ ...response, headers: {}, url: '' });
    expect(await nativeHttp.post('https://x.test/kordo/sync', '{}', {})).toEqual(expected);
  });

  it('passes on a network failure', async () => {
    answers.push(new Error('The Internet connection appears to be offline.'));
    await expect(nativeHttp.post('https://x.test/kordo/sync', '{}', {})).rejects.toThrow('offline');
  });
});

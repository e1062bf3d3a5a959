import { describe, expect, it } from 'vitest';
import type { Http } from './ports';
import { emptyConfig } from '../../test/support/ports';
import { INVOICE_DAY, testService } from '../../test/support/service';

const KEY = 'key-that-stays-secret';

async function service(http: Http | undefined, base: string) {
  const env = await testService({ now: INVOICE_DAY, config: { ...emptyConfig, MYDATA_BASE_URL: base }, ports: { http } });
  env.svc.model.data.settings.aade_mydata = { user_id: 'u1', subscription_key: KEY, vat_no: '123456783', country: 'GR' };
  return env;
}

describe('myDATA call', () => {
  it.each([
    ['https://mydatapi.aade.gr/myDATA/', 'https://mydatapi.aade.gr/myDATA/SendInvoices'],
    ['https://mydataapidev.aade.gr/', 'https://mydataapidev.aade.gr/SendInvoices'],
    ['http://localhost:8080/mydata', 'http://localhost:8080/mydata/SendInvoices'],
  ])('with base %s posts to %s with the credentials and the document unchanged', async (base, url) => {
    const calls: Parameters<Http['post']>[] = [];
    const { svc, logs } = await service({ post: async (...args) => (calls.push(args), { status: 200, text: '<ResponseDoc/>' }) }, base);
    expect(await svc.mydata({ command: 'SendInvoices', data: '<InvoicesDoc>Ελληνικά &amp;</InvoicesDoc>' })).toBe('<ResponseDoc/>');
    expect(calls).toEqual([[url, '<InvoicesDoc>Ελληνικά &amp;</InvoicesDoc>', { 'Content-Type': 'application/xml; charset=utf-8', 'aade-user-id': 'u1', 'Ocp-Apim-Subscription-Key': KEY }]]);
    expect(logs.join('\n')).not.toContain(KEY);
  });

  it.each([
    ['an error status', { post: async () => ({ status: 401, text: '{"statusCode":401}' }) }, { status: 401, message: 'HTTP 401', error: '{"statusCode":401}' }],
    ['a network failure', { post: async () => { throw new TypeError('fetch failed'); } }, { status: 0, message: 'fetch failed' }],
    ['no HTTP client', undefined, { status: 0 }],
  ])('rejects on %s with a failure that holds no credentials', async (_name, http, failure) => {
    const { svc, logs } = await service(http, 'https://mydatapi.aade.gr/myDATA/');
    const error = await svc.mydata({ command: 'SendInvoices', data: '<x/>' }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'MydataFailure', url: 'https://mydatapi.aade.gr/myDATA/SendInvoices', ...failure });
    expect(JSON.stringify(error)).not.toContain(KEY);
    expect(logs.join('\n')).not.toContain(KEY);
  });
});

describe('is_myData_avail', () => {
  const full = { user_id: 'u1', subscription_key: 'k', vat_no: '123456783', country: 'GR' };
  it.each([
    [full, true],
    [{ ...full, country: 'CY' }, false],
    [{ ...full, country: '' }, false],
    [{ ...full, user_id: '' }, false],
    [{ ...full, subscription_key: '' }, false],
    [{ ...full, vat_no: '' }, false],
  ])('%j: %j', async (mydata, available) => {
    const { svc } = await testService({ now: INVOICE_DAY });
    svc.model.data.settings.aade_mydata = mydata;
    expect(svc.is_myData_avail()).toBe(available);
  });
});

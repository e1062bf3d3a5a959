/*
 * Follows one two-line sale through the form, the list card, the counterpart's account, the
 * printed invoice, the workbook and the myDATA document, and expects the same amounts in all of
 * them. The cases build their own sale, because store_totals and count_transaction write into the
 * record they are given. The last group starts from a record with unrounded stored totals and
 * shows which steps replace them.
 */
import { describe, expect, it } from 'vitest';
import { XMLParser } from 'fast-xml-parser';
import { Window } from 'happy-dom';
import { deep_copy, type Settings, type Transaction } from '@/core/model';
import { init_settings, new_model } from '@/core/init-model';
import { counterpart, sale, saleLine } from '../../../test/support/farm';
import { INVOICE_DAY, testService } from '../../../test/support/service';
import { translator } from '../../../test/support/texts';
import { transactions_sheet } from '@/pages/reports/workbook';
import { account_row, entity_transactions } from './entity-form';
import { build_invoice_html } from './invoice-pdf';
import { build_invoices_doc } from './mydata-xml';
import { store_totals, totals } from './transaction-form';
import { count_transaction, new_summary, summary_rows, transaction_card } from './transactions-list';

// A sale whose VAT is 6.461 unrounded: every page and document shows the sums of its rounded
// lines (VAT 1.63 + 4.84 = 6.47, total 14.13 + 24.99 = 39.12), never 6.46 and 39.11.

const example = (): Transaction =>
  sale([saleLine(12.5, 13, { item: 'Lot A' }), saleLine(20.15, 24, { item: 'Lot B' })], {
    payments: [{ type: 'PM_3', amount: 10, info: '' }, { type: 'PM_5', amount: 29.12, info: '' }],
  });

const window = new Window();
/**
 * Gives one array per table row, holding the text of its td cells. A row with no td gives an empty
 * array but still takes a position, which matters to callers that pick rows by index.
 */
const cells = (html: string): string[][] =>
  [...(new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document).querySelectorAll('tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent ?? ''),
  );

// Rounding happens per line: 12.50 at 13 % is 1.625, kept as 1.63, and 20.15 at 24 % is 4.836,
// kept as 4.84.
describe('one set of amounts for 12.50 at 13 % and 20.15 at 24 %', () => {
  it('the form shows and keeps 32.65 / 6.47 / 39.12', () => {
    const t = example();
    expect(totals(t)).toEqual({ net: 32.65, vat: 6.47, total: 39.12 });
    store_totals(t);
    // The credit of a sale is its total. The debit is 10, the PM_3 payment alone; the 29.12 under
    // PM_5 does not count as paid.
    expect([t.amount, t.vat, t.total, t.credit, t.debit]).toEqual([32.65, 6.47, 39.12, 39.12, 10]);
  });

  it('the list card and its sums', async () => {
    const { svc } = await testService({ now: INVOICE_DAY });
    const t = example();
    expect(transaction_card(svc, t)).toMatchObject({ net: '32.65', vat: '6.47', total: '39.12' });
    const s = new_summary();
    count_transaction(s, t);
    // Counting writes the rounded amount and VAT back into the transaction, besides adding them to
    // the summary.
    expect([t.amount, t.vat]).toEqual([32.65, 6.47]);
    expect(summary_rows(svc, s)[0]).toEqual({ label: 'REVENUES', net: '32.65', vat: '6.47', total: '39.12' });
  });

  it("the counterpart's account", async () => {
    const { svc } = await testService({ now: INVOICE_DAY });
    const data = new_model().data;
    data.entities.push(counterpart());
    data.transactions.push(example(), example());
    // The sides must be stored first, since the account is built from the stored credit and debit
    // and does not recompute them.
    for (const t of data.transactions) store_totals(t);
    const rows = entity_transactions(data, data.entities[0], false).map((t) => account_row(svc, t));
    // The balance runs on from row to row: 39.12 - 10 = 29.12, then 29.12 + 39.12 - 10 = 58.24.
    expect(rows.map((r) => [r.credit, r.debit, r.balance])).toEqual([
      ['39.12', '10.00', '29.12'],
      ['39.12', '10.00', '58.24'],
    ]);
    // The running balance is also left on the records themselves.
    expect(data.transactions.map((t) => [t.total, t.balance])).toEqual([
      [39.12, 29.12],
      [39.12, 58.24],
    ]);
  });

  it('the invoice: line totals that add up to its total', () => {
    // Rows are taken by position: eight are skipped, then come the two lines and the three totals.
    // A row added to the invoice above the lines shifts them all.
    const [, , , , , , , , l1, l2, net, vat, total] = cells(build_invoice_html('en', example(), counterpart()));
    expect([l1[4], l2[4]]).toEqual(['14.13', '24.99']);
    expect([net[2], vat[2], total[2]]).toEqual(['32.65', '6.47', '39.12']);
  });

  it('the workbook: the line totals', () => {
    const m = new_model();
    m.data.transactions.push(example());
    const rows = transactions_sheet(m, translator('en')).data;
    expect([rows[1][11], rows[2][11]]).toEqual(['14.13', '24.99']);
  });

  it('the myDATA document: lines, summary and payment', () => {
    // Copied because the next statement replaces a property, which would otherwise change the
    // shared initial settings for other tests.
    const settings = deep_copy(init_settings) as Settings;
    settings.aade_mydata = { user_id: 'u', subscription_key: 'k', vat_no: '123456783', country: 'GR', vat_exemption_category: '' };
    // Unparsed values keep '12.50' as text, so the two decimals are checked too. The isArray rule
    // keeps invoiceDetails a list even for a single line.
    const reader = new XMLParser({ parseTagValue: false, removeNSPrefix: true, isArray: (name) => name === 'invoiceDetails' });
    const inv = reader.parse(build_invoices_doc(example(), counterpart(), settings)).InvoicesDoc.invoice;
    expect(inv.invoiceDetails.map((d: { netValue: string; vatAmount: string }) => [d.netValue, d.vatAmount])).toEqual([
      ['12.50', '1.63'],
      ['20.15', '4.84'],
    ]);
    expect(inv.invoiceSummary).toMatchObject({ totalNetValue: '32.65', totalVatAmount: '6.47', totalGrossValue: '39.12' });
    // The document states one payment for the whole total, not the sale's own split of 10 and
    // 29.12.
    expect(inv.paymentMethods.paymentMethodDetails.amount).toBe('39.12');
  });
});

describe('older records', () => {
  it('keep their unrounded totals until they are listed or saved through the form', async () => {
    const { svc } = await testService({ now: INVOICE_DAY });
    const t: Transaction = { ...example(), amount: 32.65, vat: 6.461, total: 39.111, credit: 39.111, debit: 10 };
    const data = new_model().data;
    data.entities.push(counterpart());
    data.transactions.push(t);
    // Listing the account leaves the stored amounts as they are.
    entity_transactions(data, data.entities[0], false);
    expect([t.amount, t.vat, t.credit]).toEqual([32.65, 6.461, 39.111]);
    count_transaction(new_summary(), t);
    expect([t.amount, t.vat]).toEqual([32.65, 6.47]);
    // Counting corrected the amount and VAT but not the credit, so 39.111 still shows as 39.11
    // until store_totals recomputes it.
    expect(account_row(svc, t).credit).toBe('39.11');
    store_totals(t);
    expect(account_row(svc, t).credit).toBe('39.12');
  });
});

/*
 * Builds invoice documents from sample transactions and checks them in two ways: against the
 * schema, and by parsing them back and comparing values. A table of cases feeds one shared test,
 * which runs the case's own check and then the sums that must hold for every invoice. Separate
 * tests cover the root's namespaces, the missing exemption reason, characters XML cannot carry,
 * and the mapping from rate to VAT category. Settings are shared between cases, so a variation
 * needs its own copy.
 */
import { describe, expect, it } from 'vitest';
import { XMLParser } from 'fast-xml-parser';
import { deep_copy, type Entity, type Settings, type Transaction } from '@/core/model';
import { init_settings } from '@/core/init-model';
import { validate_invoices_doc } from '../../../server/test-support/xsd-check';
import { counterpart, sale, saleLine } from '../../../test/support/farm';
import { build_invoices_doc, vat_category } from './mydata-xml';

/**
 * Copied before the change below, so the initial settings other code imports stay as they are.
 */
const settings: Settings = deep_copy(init_settings) as Settings;
settings.aade_mydata = { user_id: 'farmer', subscription_key: 'k', vat_no: '123456783', country: 'GR', vat_exemption_category: '27' };

/**
 * Values stay texts, so '100.00' and '0' are compared exactly as printed. Without the isArray rule
 * a single line would parse to an object, and invoiceDetails[0] or map would fail on one-line
 * invoices.
 */
const reader = new XMLParser({ parseTagValue: false, removeNSPrefix: true, ignoreAttributes: false, isArray: (name) => name === 'invoiceDetails' });
// The parsed document, loosely typed as the parser gives it.
const invoice_of = (xml: string) => reader.parse(xml).InvoicesDoc.invoice;
type Doc = ReturnType<typeof invoice_of>;
/**
 * Rounding is needed because the product can miss the whole number: 0.29 * 100 gives
 * 28.999999999999996, which has to count as 29. Sums are then taken over whole cents and cannot
 * drift.
 */
const cents = (amount: string): number => Math.round(Number(amount) * 100);
const sum = (values: string[]): number => values.reduce((s, v) => s + cents(v), 0);

/**
 * The check gets the parsed invoice only after the schema has accepted the document, so it need
 * only cover what is particular to its case.
 */
interface Case {
  name: string;
  t: Transaction;
  entity: Entity | null;
  check: (inv: Doc) => void;
}

const noVatNumber = counterpart({ vat: '' });
/**
 * A deep copy, because delete works on the nested aade_mydata object; a shared one would take the
 * exemption reason from the other cases too.
 */
const exemptNotSet = deep_copy(settings);
delete exemptNotSet.aade_mydata.vat_exemption_category;

const cases: Case[] = [
  {
    name: 'a sale to a counterpart without VAT number is a retail receipt without counterpart',
    t: sale([saleLine(10, 13)]),
    entity: noVatNumber,
    // An entity is passed here, but with an empty VAT number, and that alone makes the document
    // type 11.1 instead of 1.1 and removes the counterpart and the move purpose.
    check: (inv) => {
      expect(inv.counterpart).toBeUndefined();
      expect(inv.invoiceHeader.invoiceType).toBe('11.1');
      expect(inv.invoiceHeader.movePurpose).toBeUndefined();
      expect(inv.invoiceDetails[0].incomeClassification).toEqual({ classificationType: 'E3_561_003', classificationCategory: 'category1_2', amount: '10.00' });
    },
  },
  {
    name: 'one line of 100 at 13 % to a business',
    t: sale([saleLine(100, 13)]),
    entity: counterpart(),
    check: (inv) => {
      expect(inv.issuer).toEqual({ vatNumber: '123456783', country: 'GR', branch: '0' });
      expect(inv.counterpart).toEqual({ vatNumber: '987654324', country: 'GR', branch: '0', address: { street: 'Odos Agron', postalCode: '41222', city: 'LARISA' } });
      expect(inv.invoiceHeader).toEqual({ series: 'Α', aa: '15', issueDate: '2021-03-05', invoiceType: '1.1', currency: 'EUR', movePurpose: '1' });
      // The payment is the gross amount: 100.00 net plus 13.00 VAT.
      expect(inv.paymentMethods.paymentMethodDetails).toEqual({ type: '5', amount: '113.00' });
      expect(inv.invoiceDetails[0]).toMatchObject({ lineNumber: '1', netValue: '100.00', vatCategory: '2', vatAmount: '13.00' });
      expect(inv.invoiceDetails[0].incomeClassification.classificationType).toBe('E3_561_001');
      expect(inv.invoiceSummary).toMatchObject({ totalNetValue: '100.00', totalVatAmount: '13.00', totalGrossValue: '113.00', totalWithheldAmount: '0.00' });
    },
  },
  {
    name: 'a line at 0 % is category 7 with the exemption reason',
    t: sale([saleLine(150, 0), saleLine(100, 13)]),
    entity: counterpart(),
    check: (inv) => {
      // The reason belongs to the line, not the invoice: the 13 % line beside it must not carry
      // one.
      expect(inv.invoiceDetails[0]).toMatchObject({ vatCategory: '7', vatAmount: '0.00', vatExemptionCategory: '27' });
      expect(inv.invoiceDetails[1].vatExemptionCategory).toBeUndefined();
    },
  },
  {
    name: 'a line at 23 % (not a myDATA rate) is category 1 with its computed VAT',
    t: sale([saleLine(100, 23)]),
    entity: counterpart(),
    // Category 1 is also that of 24 %, yet the VAT amount follows the line's own rate: 100 * 23 /
    // 100 = 23.00.
    check: (inv) => expect(inv.invoiceDetails[0]).toMatchObject({ vatCategory: '1', vatAmount: '23.00' }),
  },
  {
    name: 'two lines of 2.10 at 13 %: the summary adds up the rounded lines',
    t: sale([saleLine(2.1, 13), saleLine(2.1, 13)]),
    entity: counterpart(),
    // Each line's VAT is 2.10 * 13 / 100 = 0.273, printed as 0.27, and the summary must give 0.54.
    // Adding first and rounding later would give 0.546, so 0.55, and the total would no longer
    // match its lines.
    check: (inv) => {
      expect(inv.invoiceDetails.map((d: Doc) => d.vatAmount)).toEqual(['0.27', '0.27']);
      expect(inv.invoiceSummary).toMatchObject({ totalNetValue: '4.20', totalVatAmount: '0.54', totalGrossValue: '4.74' });
      expect(inv.paymentMethods.paymentMethodDetails.amount).toBe('4.74');
    },
  },
  {
    name: 'ampersands and angle brackets in texts',
    t: sale([saleLine(1, 24)], { series: 'A&B', number: '<7>' }),
    entity: counterpart({ street: 'Agron & Sons <2>', city: 'Larisa & Volos', zip: '41 & 2' }),
    // The reader turns entities back into characters, so equal texts show that escaping happened
    // exactly once; escaping twice would leave '&amp;' in the result.
    check: (inv) => {
      expect(inv.counterpart.address).toEqual({ street: 'Agron & Sons <2>', postalCode: '41 & 2', city: 'Larisa & Volos' });
      expect(inv.invoiceHeader).toMatchObject({ series: 'A&B', aa: '<7>' });
    },
  },
  {
    name: 'funding is a contract 7.1 with subsidies classification',
    t: sale([saleLine(500, 0)], { type: 'DT_FUNDING' }),
    entity: counterpart(),
    check: (inv) => {
      expect(inv.invoiceHeader.invoiceType).toBe('7.1');
      expect(inv.invoiceHeader.movePurpose).toBeUndefined();
      expect(inv.invoiceSummary.incomeClassification).toEqual({ classificationType: 'E3_596', classificationCategory: 'category1_5', amount: '500.00' });
    },
  },
  {
    name: 'other income without counterpart is a service invoice to a private customer',
    t: sale([saleLine(40, 24)], { type: 'DT_INCOME', entity_id: null, series: '' }),
    entity: null,
    // With neither entity nor series, the type is still 2.1, unlike a sale without VAT number, and
    // the empty series is written as '0'.
    check: (inv) => {
      expect(inv.counterpart).toBeUndefined();
      expect(inv.invoiceHeader).toMatchObject({ series: '0', invoiceType: '2.1' });
      expect(inv.invoiceDetails[0].incomeClassification).toMatchObject({ classificationType: 'E3_561_003', classificationCategory: 'category1_3' });
    },
  },
  {
    name: 'a sent transaction sends its uid and mark back, first in the invoice',
    t: sale([saleLine(100, 13)], { invoiceUid: 'DD4A255E15437FA58A879B9308B18687FD4049D2', invoiceMark: '400001951234567' }),
    entity: counterpart(),
    // Key order follows element order in the parsed document, so this tests the sequence as well
    // as the presence of the elements.
    check: (inv) => {
      expect(Object.keys(inv).slice(0, 3)).toEqual(['uid', 'mark', 'issuer']);
      expect(inv.mark).toBe('400001951234567');
    },
  },
  {
    name: 'amounts with more decimals are rounded once, an exact half away from zero',
    t: sale([saleLine(0.125, 24), saleLine(3.333, 13), saleLine(null, 13)]),
    entity: counterpart(),
    // 0.125 becomes 0.13 and its VAT, 0.125 * 24 / 100, is 0.03. For 3.333 at 13 % the VAT of
    // 0.43329 prints as 0.43. A null amount counts as zero and the line is kept.
    check: (inv) => {
      expect(inv.invoiceDetails.map((d: Doc) => d.netValue)).toEqual(['0.13', '3.33', '0.00']);
      expect(inv.invoiceDetails.map((d: Doc) => d.vatAmount)).toEqual(['0.03', '0.43', '0.00']);
    },
  },
];

describe('myDATA invoice document', () => {
  it.each(cases)('$name: valid, with a summary equal to its lines', async ({ t, entity, check }) => {
    const xml = build_invoices_doc(t, entity, settings);
    // Comparing the error text along with the flag makes a failing case print what the schema
    // objected to.
    expect(await validate_invoices_doc(xml)).toEqual({ valid: true, errors: '' });
    const inv = invoice_of(xml);
    check(inv);
    const lines: Doc[] = inv.invoiceDetails;
    const s = inv.invoiceSummary;
    // These sums use the printed line amounts, not the transaction's own numbers, so a summary
    // computed from unrounded values would be caught in any case where the two differ.
    expect(cents(s.totalNetValue)).toBe(sum(lines.map((d) => d.netValue)));
    expect(cents(s.totalVatAmount)).toBe(sum(lines.map((d) => d.vatAmount)));
    expect(cents(s.totalGrossValue)).toBe(cents(s.totalNetValue) + cents(s.totalVatAmount));
    expect(inv.paymentMethods.paymentMethodDetails.amount).toBe(s.totalGrossValue);
    expect(s.incomeClassification.amount).toBe(s.totalNetValue);
    lines.forEach((d, i) => {
      expect(d.lineNumber).toBe(String(i + 1));
      expect(d.incomeClassification.amount).toBe(d.netValue);
    });
  });

  it('declares the official v1.0 namespaces and the schema location', () => {
    // A separate parser, since the shared reader strips namespace prefixes and puts its own prefix
    // before attribute names, while the names here must be compared as written.
    const root = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(build_invoices_doc(sale([saleLine(1, 13)]), null, settings)).InvoicesDoc;
    // Namespace names match character by character, so spellings such as incomeClassificaton must
    // stay as they are.
    expect(root).toMatchObject({
      xmlns: 'http://www.aade.gr/myDATA/invoice/v1.0',
      'xmlns:icls': 'https://www.aade.gr/myDATA/incomeClassificaton/v1.0',
      'xmlns:ecls': 'https://www.aade.gr/myDATA/expensesClassificaton/v1.0',
      'xmlns:xsi': 'http://www.w3.org/2001/XMLSchema-instance',
      'xsi:schemaLocation': 'http://www.aade.gr/myDATA/invoice/v1.0 schema.xsd',
    });
  });

  it('leaves the exemption reason out while the setting is empty, so the document stays valid', async () => {
    const xml = build_invoices_doc(sale([saleLine(10, 0)]), counterpart(), exemptNotSet);
    // The element has to be absent altogether; the 0 % line would otherwise be the one to carry
    // it.
    expect(xml).not.toContain('vatExemptionCategory');
    expect((await validate_invoices_doc(xml)).valid).toBe(true);
  });

  // Escaping cannot help here, because XML 1.0 forbids these characters even as numeric
  // references. They vanish without a replacement, so 'Lar', NUL, 'isa' reads 'Larisa'.
  it('drops characters that XML cannot carry', async () => {
    const xml = build_invoices_doc(sale([saleLine(1, 13)], { number: '7\u0001\u000B' }), counterpart({ city: 'Lar\u0000isa' }), settings);
    expect((await validate_invoices_doc(xml)).valid).toBe(true);
    expect(invoice_of(xml).counterpart.address.city).toBe('Larisa');
  });

  // Number(' '), Number('') and Number(null) are all 0, so a plain conversion would put missing
  // rates into the exempt category 7. They must fall to category 1, while a real zero, as number
  // or as text, gives 7.
  it.each([
    [24, 1], [13, 2], [6, 3], [17, 4], [9, 5], [4, 6], [0, 7],
    [23, 1], [null, 1], [undefined, 1], ['', 1], ['13', 2],
    // Not a rate at all: not in the list, so not the exempt category either.
    [' ', 1], ['abc', 1], [Number.NaN, 1], ['0', 7],
  ])('rate %j is VAT category %i', (rate, category) => {
    expect(vat_category(rate)).toBe(category);
  });
});

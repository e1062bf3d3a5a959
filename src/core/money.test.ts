import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { to_fixed } from '../i18n';
import type { DocLine } from './model';
import { line_amounts, round_cents, sum_cents, to_cents, transaction_amounts } from './money';

const line = (amount: unknown, vat: unknown): DocLine =>
  ({ description: '', item: '', item_type: '', qty: 1, amount, vat }) as unknown as DocLine;

describe('line_amounts: a line rounded to cents where it is computed', () => {
  it.each([
    ['12.50 at 13 %: an exact half of a cent of VAT goes up', 12.5, 13, [12.5, 1.63, 14.13]],
    ['20.15 at 24 %', 20.15, 24, [20.15, 4.84, 24.99]],
    ['a credit line of -12.50 at 13 %: the half goes away from zero', -12.5, 13, [-12.5, -1.63, -14.13]],
    ['an exact half of a cent of net value', 0.125, 24, [0.13, 0.03, 0.16]],
    ['a credit line with a half of a cent of net value', -0.125, 24, [-0.13, -0.03, -0.16]],
    ['1.005 is stored just below the half', 1.005, 13, [1, 0.13, 1.13]],
    ['1.05 at 10 %: a true half on the cent scale (the double 0.105 lies below it)', 1.05, 10, [1.05, 0.11, 1.16]],
    ['a 0 % line has no VAT', 100, 0, [100, 0, 100]],
    ['a 0 % credit line', -40, 0, [-40, 0, -40]],
    ['a 0 amount has no VAT', 0, 13, [0, 0, 0]],
    ['empty amount and rate count as 0', null, '', [0, 0, 0]],
    ['an amount and rate kept as texts', '3.46', '13', [3.46, 0.45, 3.91]],
    ['a rate with a fraction', 10, 6.5, [10, 0.65, 10.65]],
    ['a text that is not a number counts as 0', 'abc', 24, [0, 0, 0]],
  ])('%s', (_case, amount, vat, expected) => {
    const a = line_amounts(line(amount, vat));
    expect([a.net, a.vat, a.total]).toEqual(expected);
  });
});

describe('transaction_amounts: sums of the rounded lines', () => {
  it.each([
    ['12.50 at 13 % and 20.15 at 24 %: the lines add up to the totals', [line(12.5, 13), line(20.15, 24)], [32.65, 6.47, 39.12]],
    ['two lines of 2.10 at 13 %: VAT 0.27 each, 0.54 in all', [line(2.1, 13), line(2.1, 13)], [4.2, 0.54, 4.74]],
    ['a credit note', [line(-100, 24), line(50, 24)], [-50, -12, -62]],
    ['a 0 % line beside a taxed one', [line(100, 0), line(50, 24)], [150, 12, 162]],
    ['sums without binary noise', [line(0.1, 0), line(0.2, 0)], [0.3, 0, 0.3]],
    ['no lines', [], [0, 0, 0]],
  ])('%s', (_case, lines, expected) => {
    const t = transaction_amounts({ lines });
    expect([t.net, t.vat, t.total]).toEqual(expected);
    expect(t.lines).toEqual(lines.map(line_amounts));
  });

  it('reads a record without a list of lines as having none', () => {
    expect(transaction_amounts({ lines: undefined })).toEqual({ net: 0, vat: 0, total: 0, lines: [] });
    expect(transaction_amounts({ lines: 'x' as unknown as DocLine[] })).toEqual({ net: 0, vat: 0, total: 0, lines: [] });
  });

  it('always prints totals that are the sums of the printed lines', () => {
    const amount = fc.integer({ min: -1e8, max: 1e8 }).map((n) => n / 1000);
    const rate = fc.constantFrom(0, 4, 6, 9, 13, 17, 24);
    fc.assert(
      fc.property(fc.array(fc.tuple(amount, rate), { maxLength: 8 }), (pairs) => {
        const t = transaction_amounts({ lines: pairs.map(([a, r]) => line(a, r)) });
        const printed = (x: number) => Number(to_fixed(x, 2).replace('.', ''));
        const sum = (key: 'net' | 'vat' | 'total') => t.lines.reduce((s, l) => s + printed(l[key]), 0);
        expect([printed(t.net), printed(t.vat), printed(t.total)]).toEqual([sum('net'), sum('vat'), sum('total')]);
        for (const l of t.lines) expect(printed(l.total)).toBe(printed(l.net) + printed(l.vat));
      }),
      { numRuns: 500 },
    );
  });
});

describe('cents of single amounts', () => {
  it.each([
    [0.125, 13, 0.13],
    [-0.125, -13, -0.13],
    [1.005, 100, 1],
    [39.111, 3911, 39.11],
    ['3.46', 346, 3.46],
    ['2.675', 267, 2.67], // stored as 2.67499999999999982236
    [null, 0, 0],
    [Number.NaN, 0, 0],
  ])('%s is %s cents', (value, cents, rounded) => {
    expect(to_cents(value)).toBe(cents);
    expect(round_cents(value)).toBe(rounded);
  });

  it('adds amounts cent by cent', () => {
    expect(sum_cents([14.13, 24.99])).toBe(39.12);
    expect(sum_cents([0.1, 0.2, null, '0.005'])).toBe(0.31);
  });
});

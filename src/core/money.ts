import { round_scaled } from '../i18n';
import { num, type DocLine, type Transaction } from './model';

// The money of a transaction, as one set of amounts: each line's net value and VAT are rounded
// to cents where they are computed (an exact half away from zero), and the transaction's net,
// VAT and total are the sums of those rounded amounts. The form, the list, the counterpart's
// account, the invoice, the workbook and the e-invoice all show these figures, so a document's
// lines always add up to its totals, as the tax service checks them. Amounts are counted in
// whole cents, so that sums stay exact; they come out in currency units.

/** An amount in whole cents, rounded from its exact stored value; 0 for what is not a number. */
export function to_cents(value: unknown): number {
  return round_scaled(num(value), 2);
}

/** An amount rounded to cents. */
export function round_cents(value: unknown): number {
  return to_cents(value) / 100;
}

/** The sum of amounts, each rounded to cents first. */
export function sum_cents(values: Iterable<unknown>): number {
  let cents = 0;
  for (const v of values) cents += to_cents(v);
  return cents / 100;
}

export interface Amounts {
  net: number;
  vat: number;
  /** net + VAT. */
  total: number;
}

export interface TransactionAmounts extends Amounts {
  /** Each line's amounts, in line order. */
  lines: Amounts[];
}

type MoneyLine = Partial<Pick<DocLine, 'amount' | 'vat'>> | null | undefined;

function line_cents(line: MoneyLine): { net: number; vat: number } {
  const net = to_cents(line?.amount);
  const rate = num(line?.vat);
  // The rate of the rounded net, on the cent scale: with a whole rate, net × rate / 100 is a
  // whole number of cents or lies on a true half, so the tie goes away from zero as it should.
  const vat = net !== 0 && rate !== 0 ? round_scaled((net * rate) / 100, 0) : 0;
  return { net, vat };
}

const in_units = (net: number, vat: number): Amounts => ({ net: net / 100, vat: vat / 100, total: (net + vat) / 100 });

/** A line's net value, VAT (only when amount and rate are both non-zero) and total, each rounded to cents. */
export function line_amounts(line: MoneyLine): Amounts {
  const { net, vat } = line_cents(line);
  return in_units(net, vat);
}

/** A transaction's net, VAT and total: the sums of its lines' rounded amounts. */
export function transaction_amounts(t: Partial<Pick<Transaction, 'lines'>>): TransactionAmounts {
  const lines: Amounts[] = [];
  let net = 0;
  let vat = 0;
  for (const line of Array.isArray(t.lines) ? t.lines : []) {
    const c = line_cents(line);
    net += c.net;
    vat += c.vat;
    lines.push(in_units(c.net, c.vat));
  }
  return { net: net / 100, vat: vat / 100, total: (net + vat) / 100, lines };
}

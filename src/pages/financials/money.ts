import { num, type DocLine, type Transaction } from '../../core/model';
import { is_record, list } from '../../core/queries';

// Money rules of a transaction. Sums stay unrounded; screens and documents round when they print.

/** A line's VAT: amount × rate / 100, only when both are non-zero. */
export function line_vat(line: DocLine): number {
  const amount = num(line.amount);
  const rate = num(line.vat);
  return amount !== 0 && rate !== 0 ? (amount * rate) / 100 : 0;
}

/** A line's gross: amount × (100 + rate) / 100, an empty amount or rate counting as 0. */
export function line_total(line: DocLine): number {
  return (num(line.amount) * (100 + num(line.vat))) / 100;
}

/** The lines that are records: an older or damaged file may hold anything in their place. */
const lines_of = (t: Pick<Transaction, 'lines'>): DocLine[] => list<unknown>(t.lines).filter(is_record) as DocLine[];

/** Net value: the sum of the lines' amounts. */
export function net_value(t: Pick<Transaction, 'lines'>): number {
  return lines_of(t).reduce((sum, line) => sum + num(line.amount), 0);
}

/** VAT value: the sum of the lines' VAT. */
export function vat_value(t: Pick<Transaction, 'lines'>): number {
  return lines_of(t).reduce((sum, line) => sum + line_vat(line), 0);
}

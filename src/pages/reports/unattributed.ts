// The analysis' amounts that reached no crop area, as the page and the workbook show them: per
// year, one row per transaction and reason ("1062.93 of sales: lot Α2 has no harvest").
import type { Model, Transaction } from '@/core/model';
import { is_record, list, text_of } from '@/core/queries';
import { date_format_short, to_fixed } from '@/i18n';
import type { Analysis, UnattributedAmount } from './analysis';
import type { Translate } from './farm-lookups';
import { doc_type } from '@/core/doc-types';

const WHY_KEYS: Record<UnattributedAmount['why'], string> = {
  no_harvest: 'WHY_NO_HARVEST',
  harvest_short: 'WHY_HARVEST_SHORT',
  no_quantity: 'WHY_NO_QUANTITY',
  no_crop_area: 'WHY_NO_CROP_AREA',
  outside_crop_areas: 'WHY_OUTSIDE_CROP_AREAS',
  no_area: 'WHY_NO_AREA',
  no_type: 'WHY_NO_TYPE',
};

export interface UnattributedRow {
  year: string;
  /** The transaction's position in `transactions`: the row opens it. */
  index: number;
  revenue: boolean;
  amount: number;
  /** "1062.93 of sales: lot Α2 has no harvest" */
  text: string;
  /** The reason alone. */
  why: string;
  /** The transaction as its list names it: name, series and number, and its date. */
  transaction: string;
}

export interface UnattributedYear {
  year: string;
  rows: UnattributedRow[];
}

/**
 * The rows of what the analysis left unattributed, grouped by year (ascending); the first `limit`
 * rows only, for a list drawn a part at a time (a large farm leaves thousands).
 */
export function unattributed_years(analysis: Analysis, model: Model, tr: Translate, limit = Infinity): UnattributedYear[] {
  const transactions = list<Transaction>(model.data.transactions);
  const lang = model.data.settings.lang;
  const years: UnattributedYear[] = [];
  const amounts = analysis.unattributed;
  for (let k = 0; k < amounts.length && k < limit; k++) {
    const u = amounts[k];
    const t = transactions[u.index];
    const record = is_record(t) ? t : null;
    // Sales are told apart by their rule: they follow the harvests of the lot sold.
    const sales = doc_type(record?.type)?.share === 'harvests';
    const side = u.revenue ? (sales ? 'UNATTRIBUTED_OF_SALES' : 'UNATTRIBUTED_OF_REVENUES') : 'UNATTRIBUTED_OF_EXPENSES';
    const why = tr(WHY_KEYS[u.why]).replace('{lot}', u.lot ?? '');
    const name = [record?.name, record?.series, record?.number].map((v) => text_of(v) ?? '').filter((v) => v !== '').join(' ');
    const row: UnattributedRow = {
      year: u.year,
      index: u.index,
      revenue: u.revenue,
      amount: u.amount,
      text: `${tr(side).replace('{amount}', to_fixed(u.amount, 2))}: ${why}`,
      why,
      transaction: [name, date_format_short(record?.date, lang)].filter((v) => v !== '').join(', '),
    };
    const last = years.at(-1);
    if (last?.year === u.year) last.rows.push(row);
    else years.push({ year: u.year, rows: [row] });
  }
  return years;
}

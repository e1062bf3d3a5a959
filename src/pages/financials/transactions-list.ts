import type { ModelData, Transaction } from '@/core/model';
import { is_revenue_type } from '@/core/doc-types';
import type { SyncService } from '@/core/sync-service';
import { transaction_amounts } from '@/core/money';
import { transaction_counterpart } from '@/core/queries';
import { new_transaction } from './transaction-form';
import type { FilteredList, ListDeclaration } from '@/ui/common/filtered-list';

// Rules of the transactions list: the new record, the search text, the kept totals written
// on each listed transaction, the revenue and expense sums, the order and the card texts.

/**
 * The searched text: number, name, the counterpart's name (whatever its position, 0
 * included) and the notes as JSON, joined without separators; a missing key adds nothing.
 */
export function transaction_search_text(data: Pick<ModelData, 'entities'>, t: Transaction): string {
  let text = '';
  if (t.number !== null && t.number !== undefined) text += String(t.number);
  if (t.name !== null && t.name !== undefined) text += String(t.name);
  const counterpart = transaction_counterpart(data, t);
  if (counterpart && counterpart.name !== null && counterpart.name !== undefined) text += String(counterpart.name);
  if (t.notes !== undefined) text += JSON.stringify(t.notes);
  return text;
}

export interface Sums {
  net: number;
  vat: number;
}

/** Revenue (`in`) and expense (`out`) sums of the listed transactions; payments play no part. */
export interface Summary {
  in: Sums;
  out: Sums;
}

export function new_summary(): Summary {
  return { in: { net: 0, vat: 0 }, out: { net: 0, vat: 0 } };
}

/**
 * Writes the kept net and VAT on a listed transaction and adds them to its side of the sums;
 * `amounts`: the transaction's amounts when already worked out from its lines.
 */
export function count_transaction(s: Summary, t: Transaction, amounts: Sums = transaction_amounts(t)): void {
  const { net, vat } = amounts;
  t.amount = net;
  t.vat = vat;
  const side = is_revenue_type(t.type) ? s.in : s.out;
  side.net += t.amount;
  side.vat += t.vat;
}

/** Latest first; the same date keeps collection order (the sort is stable). */
export function by_date_desc(a: Transaction, b: Transaction): number {
  const x = String(a.date ?? '');
  const y = String(b.date ?? '');
  return x < y ? 1 : x > y ? -1 : 0;
}

export interface SummaryRow {
  /** Translation key of the row label; "" for the balance row. */
  label: string;
  net: string;
  vat: string;
  total: string;
}

/** The footer table: revenues, expenses and the balance, every figure with two decimals. */
export function summary_rows(svc: SyncService, s: Summary): SummaryRow[] {
  const f = (v: number): string => svc.toFixed(v, 2);
  return [
    { label: 'REVENUES', net: f(s.in.net), vat: f(s.in.vat), total: f(s.in.net + s.in.vat) },
    { label: 'EXPENSES', net: f(s.out.net), vat: f(s.out.vat), total: f(s.out.net + s.out.vat) },
    { label: '', net: f(s.in.net - s.out.net), vat: f(s.in.vat - s.out.vat), total: f(s.in.net + s.in.vat - s.out.net - s.out.vat) },
  ];
}

export interface TransactionCard {
  date: string;
  type: string;
  /** Name, series and number. */
  subtitle: string;
  /** The counterpart's name; null without one. */
  counterpart: string | null;
  net: string;
  vat: string;
  total: string;
}

const part = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function transaction_card(svc: SyncService, t: Transaction): TransactionCard {
  const { net, vat, total } = transaction_amounts(t);
  const counterpart = transaction_counterpart(svc.model.data, t);
  return {
    date: svc.dateFormat_short(t.date),
    type: svc.i18n(part(t.type)),
    subtitle: [t.name, t.series, t.number].map(part).join(' '),
    counterpart: counterpart ? part(counterpart.name) : null,
    net: svc.toFixed(net, 2),
    vat: svc.toFixed(vat, 2),
    total: svc.toFixed(total, 2),
  };
}

// ---- the list declaration ----

/** What the transactions list keeps besides the shared list state. */
export interface TransactionsPageState {
  summary: Summary;
  /** The totals footer is shown. */
  summaryMode: boolean;
}

export function new_page_state(): TransactionsPageState {
  return { summary: new_summary(), summaryMode: false };
}

const listed = (l: FilteredList<Transaction, Summary>): boolean => l.state.active_items > 0;

/**
 * The transactions list on the shared list pattern. Every filtering pass starts new sums and
 * counts each transaction that passes the filters (writing its kept net and VAT).
 */
export function transactions_list(svc: SyncService, page: TransactionsPageState): ListDeclaration<Transaction, Summary> {
  // Each transaction's amounts, worked out from its lines once per entry and not at every
  // keystroke (lines change only in the form, after which the list is entered again).
  let amounts = new WeakMap<Transaction, Sums>();
  const amounts_of = (t: Transaction): Sums => {
    let a = amounts.get(t);
    if (!a) {
      const { net, vat } = transaction_amounts(t);
      amounts.set(t, (a = { net, vat }));
    }
    return a;
  };
  return {
    collection: (s) => s.model.data.transactions,
    filters: [
      {
        type: 'enum',
        name: 'DOC_TYPE',
        options: (s) => s.get_doc_types().map((e) => e.name),
        value: (t, _n, pass) => pass.svc.i18n(t.type ?? ''),
      },
      {
        type: 'enum',
        name: 'CUSTOMERS_SUPPLIERS',
        options: (s) => s.get_entities().map((e) => e.name),
        value: (t, _n, pass) => transaction_counterpart(pass.model.data, t)?.name,
      },
      { type: 'date', name: 'DATE_RANGE', value: (t) => t.date },
    ],
    dateBounds: 'transactions',
    search: (t) => transaction_search_text(svc.plain(svc.model).data, t),
    // Every pass sums into sums of its own, which the page shows: the sums are added up plain (not
    // through the page's reactive state, which would be told of every addition) and shown once.
    prepare: () => (page.summary = new_summary()),
    onEnter: () => {
      amounts = new WeakMap();
    },
    predicate: (t, _n, pass) => {
      count_transaction(pass.ctx, t, amounts_of(t));
      return true;
    },
    order: by_date_desc,
    delete: { value: 1, bounds: 'transactions' },
    copy: { refilter: true },
    newRecord: (s) => new_transaction(s),
    empty: { text: 'EMPTY_TRANSACTIONS', add: 'ADD_TRANSACTION' },
    formRoute: 'transaction',
    help: {
      rows: [
        { key: 'HELP_TRANSACTIONS_1', element: 'btnNew', on: 'top', showOn: (l) => !listed(l) },
        { key: 'HELP_TRANSACTIONS_2', element: 'List', on: 'bottom', showOn: (l) => listed(l) && !l.state.filterMode },
        { key: 'HELP_TRANSACTIONS_3', element: 'List', on: 'bottom', showOn: (l) => listed(l) && !l.state.filterMode },
        { key: 'HELP_TRANSACTIONS_4', element: 'List', on: 'bottom', showOn: (l) => listed(l) && !l.state.filterMode },
      ],
      after: [
        { key: 'HELP_TRANSACTIONS_5', element: 'btnNew', on: 'top', showOn: (l) => listed(l) && !l.state.filterMode },
        { key: 'HELP_OPEN_CLOSE_FILTERED_SUMMARY', element: 'btnSummary', on: 'bottom', showOn: (l) => !l.state.filterMode },
      ],
    },
  };
}

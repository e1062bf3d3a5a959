import type { DatedCollection, SyncService } from '@/core/sync-service';
import { bind_help, type HelpStep } from '@/core/guided-help';
import type { AskPicker } from '@/core/picker-request';
import { deep_copy, is_live, type Deleted, type Model } from '@/core/model';
import {
  ALL,
  default_date_range,
  enum_condition,
  in_date_range,
  name_list,
  new_filters,
  type EnumCondition,
  type FilterField,
  type FilterFieldType,
  type Filters,
} from '@/core/filters';
import { is_record, list } from '@/core/queries';
import { compile_search, search_text, upper, type SearchPart, type SearchTest } from '@/core/search';
import { beforeAction } from './before-action';
import { FilterSetController } from './filter-set';

// The filtered-list pattern as plain rules: a page declares what is its own (collection,
// filter fields, search text, order, delete and copy rules, help steps) and this controller
// runs the common operations over it. The view binds `state` and calls the operations.

/** A list record: the keys the pattern itself reads and writes. */
export interface ListRecord {
  deleted?: Deleted;
  index?: number;
  name?: unknown;
  [key: string]: unknown;
}

/** What one filtering pass hands to a page's conditions. */
export interface ListPass<C> {
  svc: SyncService;
  /** The model without the UI's reactive wrapper: conditions read the farm through it. */
  model: Model;
  filters: Filters;
  /** Whatever the page's `prepare` computed once for this pass (lookups, maps). */
  ctx: C;
  /** The compiled condition of the enum field with this name. */
  enum(name: string): EnumCondition;
}

export interface FilterFieldDecl<R, C = undefined> {
  type: FilterFieldType;
  /** Translation key of the header label; for enum fields also the tag of the options' source. */
  name: string;
  /** enum: state of options that appear on a rebuild (true unless the page says otherwise). */
  default_checked?: boolean;
  /** enum: the fresh option names; radio: the fixed choices (translation keys). */
  options?: (svc: SyncService) => readonly string[];
  /** radio: the choice checked at first. */
  radio_checked?: number;
  /** Chip labels go through the translation lookup (radio chips always do). */
  translate_labels?: boolean;
  /** enum: the record's value; date: the record's date. */
  value?: (record: R, n: number, pass: ListPass<C>) => unknown;
  /** enum: the record's values, it passes when any is checked; date: any in the range. */
  values?: (record: R, n: number, pass: ListPass<C>) => Iterable<unknown>;
  /**
   * The page's own condition for this field, instead of value/values. For recent_activity it
   * says whether the record matches the chosen task since `date_from`; it is asked only when a
   * task is chosen, and `exclude` reverses it.
   */
  test?: (record: R, n: number, field: FilterField, pass: ListPass<C>) => boolean;
  /** recent_activity: the task names offered by the picker. */
  task_names?: (svc: SyncService) => string[];
}

/** One help step of a list page: its show condition reads the list. */
export type HelpSpec<R extends ListRecord, C = undefined> = HelpStep<FilteredList<R, C>>;

export interface ListDeclaration<R extends ListRecord, C = undefined> {
  /** The collection listed, read at every pass. */
  collection: (svc: SyncService) => R[];
  filters: FilterFieldDecl<R, C>[];
  /** Date fields: which bounds reset them at every entry. */
  dateBounds?: 'tasks' | 'transactions';
  /** The record's search text: keys (plain or JSON), or a function. */
  search: readonly SearchPart[] | ((record: R) => string);
  /**
   * Computed once per pass, handed to the conditions as `pass.ctx`: what a condition would
   * otherwise look up per record over a whole collection (a map, a set of matching positions).
   */
  prepare?: (svc: SyncService, filters: Filters, model: Model) => C;
  /** A condition of the page's own beyond its filter fields. */
  predicate?: (record: R, n: number, pass: ListPass<C>) => boolean;
  order?: (a: R, b: R) => number;
  /**
   * Instead of `order`: the order of a key read once per record and pass (a comparison that
   * derives it, as a task's earliest date, would derive it anew for every pair), latest first
   * with `desc`; equal keys keep the collection order.
   */
  orderBy?: { key: (record: R) => string; desc?: boolean };
  delete: {
    /** What `deleted` becomes (1; true for crop areas). */
    value: 1 | true;
    inUse?: (record: R, n: number, svc: SyncService) => boolean;
    /** Translation key of the in-use message. */
    inUseMessage?: string;
    /** The date bounds a delete moves: the records are the farm's tasks or its transactions. */
    bounds?: DatedCollection;
  };
  /** Pages that copy; `refilter` filters the list again right after the copy is appended. */
  copy?: { refilter?: boolean };
  newRecord: (svc: SyncService) => R;
  formRoute: string;
  help: { rows: HelpSpec<R, C>[]; after: HelpSpec<R, C>[] };
  /** Start the help on entry when the collection has no live record. */
  helpWhenEmpty?: boolean;
  /**
   * What the list shows while the collection has no live record: a sentence of what goes here
   * (translation key), and the label of a button that adds the first record.
   */
  empty?: { text: string; add?: string };
  /** Whether entering enables the side menu (default: yes). */
  menu?: (list: FilteredList<R, C>) => boolean;
  /** The page's own set-up at entry, before the list is filtered. */
  onEnter?: (list: FilteredList<R, C>) => void;
  /** After the entry's filtering (view-only keys built from the passing records). */
  afterEnter?: (list: FilteredList<R, C>) => void;
}

export interface ListState<R> {
  filters: Filters;
  filterMode: boolean;
  active_items: number;
  filteredItems: R[];
  showItems: R[];
  showList: number;
  /** The page has been entered once: the counts are the farm's (an empty state may show). */
  ready: boolean;
}

/** Page navigation and overlays the controller needs from the view. */
export interface ListNav {
  forward(route: string, query?: Record<string, string>): void;
  /** Asks the picker and resolves with its answer once it has closed. */
  pick: AskPicker;
  enableMenu(on: boolean): void;
}

/** A swiped row: closes its actions. */
export interface SwipedRow {
  close(): unknown;
}

export const PAGE_SIZE = 10;
/** Collections at least this long have their search texts made ahead, this many records at a time. */
const SEARCH_AHEAD_FROM = 2000;
const SEARCH_AHEAD_STEP = 500;
export const SCROLL_DELAY_MS = 500;
export { HELP_RESTART_MS } from './filter-set';

/** The filter steps every list's help has after the steps about its rows. */
export function filter_help<R extends ListRecord, C>(): HelpSpec<R, C>[] {
  return [
    { key: 'HELP_PRESS_TO_OPEN_FILTERS', element: 'btnFilter', on: 'bottom', showOn: (l) => l.state.active_items > 0 && !l.state.filterMode },
    { key: 'HELP_TYPE_WHAT_YOU_SEARCH_FOR', element: 'searchFor', on: 'bottom', showOn: (l) => l.state.filterMode },
    { key: 'HELP_SELECT_BASED_ON_FILTERS', element: 'filterFields', on: 'bottom', showOn: (l) => l.state.filterMode },
    { key: 'HELP_CHECK_UNCHECK_FILTERS', element: 'filterFields', on: 'bottom', showOn: (l) => l.state.filterMode && l.state.filters.open_field >= 0 },
    {
      key: 'HELP_LIST_IS_FILTERED_AUTOMATICALLY',
      element: 'ShowCount',
      on: 'bottom',
      showOn: (l) => l.state.filterMode && l.state.filteredItems.length < l.state.active_items,
    },
    { key: 'HELP_PRESS_AGAIN_TO_CLOSE_FILTERS', element: 'btnFilter', on: 'bottom', showOn: (l) => l.state.active_items > 0 && l.state.filterMode },
  ];
}

function initial_field<R, C>(d: FilterFieldDecl<R, C>, svc: SyncService): FilterField {
  const field: FilterField = { type: d.type, name: d.name, options: [] };
  if (d.type === 'enum') {
    field.options = [{ name: ALL, checked: true }];
    field.default_checked = d.default_checked ?? true;
  } else if (d.type === 'radio') {
    field.options = (d.options?.(svc) ?? []).map((name, k) => ({ name, checked: k === (d.radio_checked ?? 0) }));
  } else if (d.type === 'date') {
    field.date_from = '';
    field.date_to = '';
  } else {
    field.date_from = '';
    field.task = '';
    field.exclude = false;
  }
  return field;
}

type RowTest<R> = (record: R, n: number) => boolean;

/** A record's outcome in a kept pass: not yet asked, passes, fails. */
const UNASKED = 0;
const PASSES = 1;
const FAILS = 2;
/** Searches kept per filter set (typing and erasing a word meets each of its beginnings twice). */
const KEPT_SEARCHES = 32;

/**
 * What the passes of one entry have found out, per record position: the outcome of the filter
 * fields (the same for every search typed) and of each search typed. Kept while the filter set,
 * the model and the collection stay the same: records change only in their forms, after which
 * the list is entered again, and the list's own deletes and copies forget it.
 */
class KeptPasses {
  readonly fields: Uint8Array;
  private searches = new Map<string, { search: SearchTest; outcomes: Uint8Array }>();

  constructor(
    readonly filterSet: string,
    readonly model: Model,
    readonly records: unknown[],
  ) {
    this.fields = new Uint8Array(records.length);
  }

  holds(filterSet: string, model: Model, records: unknown[]): boolean {
    return this.filterSet === filterSet && this.model === model && this.records === records && this.fields.length === records.length;
  }

  /**
   * The outcomes of a search, and those of a search it narrows: a plain text that contains an
   * earlier one matches none of the records the earlier one did not.
   */
  search(searchFor: string, search: SearchTest): { outcomes: Uint8Array; narrowed: Uint8Array | null } {
    const kept = this.searches.get(searchFor);
    if (kept) return { outcomes: kept.outcomes, narrowed: null };
    let narrowed: Uint8Array | null = null;
    let longest = -1;
    const needle = search.needle;
    if (needle !== undefined) {
      for (const other of this.searches.values()) {
        const o = other.search.needle;
        if (o !== undefined && o.length > longest && needle.includes(o)) {
          narrowed = other.outcomes;
          longest = o.length;
        }
      }
    }
    if (this.searches.size >= KEPT_SEARCHES) this.searches.clear();
    const outcomes = new Uint8Array(this.records.length);
    this.searches.set(searchFor, { search, outcomes });
    return { outcomes, narrowed };
  }
}

/**
 * The positions of `keys` in the order of their keys (latest first with `desc`), equal keys in
 * position order. Keys repeat (a farm's tasks share a few thousand dates): the distinct keys are
 * sorted and the positions counted into their places, instead of comparing position pairs.
 */
export function order_by_key(keys: readonly string[], desc: boolean): number[] {
  const rank = new Map<string, number>();
  for (const k of keys) rank.set(k, 0);
  // The default sort compares texts by their code units, as `<` does.
  const distinct = [...rank.keys()].sort();
  if (desc) distinct.reverse();
  distinct.forEach((k, r) => rank.set(k, r));
  const start = new Array<number>(distinct.length + 1).fill(0);
  const ranks = keys.map((k) => rank.get(k) ?? 0);
  for (const r of ranks) start[r + 1]++;
  for (let r = 1; r <= distinct.length; r++) start[r] += start[r - 1];
  const out = new Array<number>(keys.length);
  for (let n = 0; n < keys.length; n++) out[start[ranks[n]]++] = n;
  return out;
}

export class FilteredList<R extends ListRecord, C = undefined> extends FilterSetController<ListState<R>> {
  readonly state: ListState<R>;
  /** Upper-cased search texts, rebuilt at every entry (records may have changed in a form). */
  private searchCache = new WeakMap<object, string>();
  /** The collection's order as last sorted (`orderOf`), forgotten at every entry. */
  private ordered: { records: unknown[]; positions: number[] } | null = null;
  /** The outcomes found by this entry's passes (`KeptPasses`), forgotten at every entry. */
  private kept: KeptPasses | null = null;
  /** The callers waiting for the page of rows that is on its way, if one is. */
  private loadingMore: (() => void)[] | null = null;

  constructor(
    readonly decl: ListDeclaration<R, C>,
    svc: SyncService,
    private readonly nav: ListNav,
    wrap: <T extends object>(state: T) => T = (s) => s,
  ) {
    super(svc);
    this.state = wrap({
      filters: new_filters(decl.filters.map((d) => initial_field(d, svc))),
      filterMode: false,
      active_items: 0,
      filteredItems: [],
      showItems: [],
      showList: PAGE_SIZE,
      ready: false,
    });
  }

  /** Entering the page, each time it is shown. */
  enter(): void {
    const { decl, state } = this;
    this.nav.enableMenu(decl.menu ? decl.menu(this) : true);
    state.showList = PAGE_SIZE;
    state.filters.open_field = -1;
    this.searchCache = new WeakMap();
    this.ordered = null;
    this.kept = null;
    this.update_filter_options();
    decl.onEnter?.(this);
    this.apply_filters();
    state.ready = true;
    decl.afterEnter?.(this);
    if (decl.helpWhenEmpty && state.active_items === 0) this.help();
    this.prepareSearch();
  }

  /**
   * A long collection has its search texts made after entry, a few hundred records at a time
   * between other work, so that the first keystroke finds them made (on a large farm the
   * tasks' texts take a third of a second on a phone).
   */
  private prepareSearch(): void {
    const records = list<R>(this.svc.plain(this.decl.collection(this.svc)));
    if (records.length < SEARCH_AHEAD_FROM) return;
    const cache = this.searchCache;
    let n = 0;
    const step = (): void => {
      // Entered again meanwhile: that entry makes its own.
      if (cache !== this.searchCache) return;
      const end = Math.min(n + SEARCH_AHEAD_STEP, records.length);
      for (; n < end; n++) {
        const r = records[n];
        if (is_record(r) && is_live(r)) this.searchTextOf(r);
      }
      if (n < records.length) this.svc.ports.scheduler.after(0, step);
    };
    this.svc.ports.scheduler.after(0, step);
  }

  update_filter_options(): void {
    const svc = this.svc;
    const today = svc.get_new_date();
    this.state.filters.fields.forEach((field, k) => {
      const d = this.decl.filters[k];
      if (field.type === 'enum') {
        this.refresh_options(field, name_list(d.options?.(svc) ?? []));
      } else if (field.type === 'date') {
        const tasks = this.decl.dateBounds !== 'transactions';
        const range = default_date_range(
          tasks ? svc.earliest_farm_task_date : svc.earliest_farm_transaction_date,
          tasks ? svc.latest_farm_task_date : svc.latest_farm_transaction_date,
          today,
        );
        field.date_to = range.date_to;
        // With no dated record there is no earliest bound: the range starts at its end.
        field.date_from = range.date_from ?? range.date_to;
      } else if (field.type === 'recent_activity') {
        field.date_from = svc.get_new_date(-30);
        field.task = '';
        field.exclude = false;
      }
    });
  }

  private searchTextOf(record: R): string {
    let text = this.searchCache.get(record);
    if (text === undefined) {
      const s = this.decl.search;
      text = upper(typeof s === 'function' ? s(record) : search_text(record, s));
      this.searchCache.set(record, text);
    }
    return text;
  }

  private fieldTest(field: FilterField, d: FilterFieldDecl<R, C>, pass: ListPass<C>): RowTest<R> | null {
    if (field.type === 'recent_activity') {
      if (!d.test || !field.task) return null;
      const test = d.test;
      const exclude = !!field.exclude;
      return (r, n) => test(r, n, field, pass) !== exclude;
    }
    if (d.test) {
      const test = d.test;
      return (r, n) => test(r, n, field, pass);
    }
    if (field.type === 'enum') {
      const cond = pass.enum(field.name);
      if (cond.all) return null;
      if (d.values) { const values = d.values; return (r, n) => cond.testAny(values(r, n, pass)); }
      if (d.value) { const value = d.value; return (r, n) => cond.test(value(r, n, pass)); }
      return null;
    }
    if (field.type === 'date') {
      // The range read once per pass, not through the view's wrapper per record.
      const range: FilterField = { type: field.type, name: field.name, options: [], date_from: field.date_from, date_to: field.date_to };
      if (d.values) {
        const values = d.values;
        return (r, n) => {
          for (const v of values(r, n, pass)) if (in_date_range(v, range)) return true;
          return false;
        };
      }
      if (d.value) { const value = d.value; return (r, n) => in_date_range(value(r, n, pass), range); }
    }
    return null;
  }

  /** Filters the collection: writes `index` on every record, counts the live ones, keeps those that pass. */
  apply_filters(): void {
    const { decl, state, svc } = this;
    const filters = state.filters;
    const conditions = new Map<string, EnumCondition>();
    const model = svc.plain(svc.model);
    const pass: ListPass<C> = {
      svc,
      model,
      filters,
      ctx: (decl.prepare ? decl.prepare(svc, filters, model) : undefined) as C,
      enum: (name) => {
        let c = conditions.get(name);
        if (!c) {
          const field = filters.fields.find((f) => f.name === name && f.type === 'enum');
          c = enum_condition(field?.options ?? []);
          conditions.set(name, c);
        }
        return c;
      },
    };
    const tests = filters.fields
      .map((field, k) => this.fieldTest(field, decl.filters[k], pass))
      .filter((t): t is RowTest<R> => t !== null);
    const search = filters.searchFor === '' ? null : compile_search(filters.searchFor);
    const predicate = decl.predicate;

    let active = 0;
    // A collection of an older or damaged file may be no list, or hold entries that are no records.
    // The pass reads the plain records: the view reaches the same ones through its wrapper.
    const records = list<R>(svc.plain(decl.collection(svc)));
    // A keystroke changes only the search: the filter fields' outcomes of the previous passes
    // hold, and so do those of a search typed before (erasing) or of one it narrows (typing on).
    const filterSet = JSON.stringify(filters.fields);
    let kept = this.kept;
    if (!kept || !kept.holds(filterSet, model, records)) kept = this.kept = new KeptPasses(filterSet, model, records);
    const fieldOutcomes = kept.fields;
    const searched = search ? kept.search(filters.searchFor, search) : null;
    const passes = new Uint8Array(records.length);
    for (let n = 0; n < records.length; n++) {
      const r = records[n];
      if (!is_record(r)) continue;
      r.index = n;
      if (!is_live(r)) continue;
      active++;
      if (search && searched) {
        let found = searched.outcomes[n];
        if (found === UNASKED) {
          found = searched.narrowed?.[n] === FAILS || !search.test(this.searchTextOf(r)) ? FAILS : PASSES;
          searched.outcomes[n] = found;
        }
        if (found === FAILS) continue;
      }
      let outcome = fieldOutcomes[n];
      if (outcome === UNASKED) {
        outcome = tests.every((t) => t(r, n)) ? PASSES : FAILS;
        fieldOutcomes[n] = outcome;
      }
      if (outcome === FAILS) continue;
      if (predicate && !predicate(r, n, pass)) continue;
      passes[n] = 1;
    }
    const listed: R[] = [];
    for (const n of this.orderOf(records)) if (passes[n]) listed.push(records[n]);
    state.active_items = active;
    state.filteredItems = listed;
    state.showItems = listed.slice(0, state.showList);
  }

  /**
   * The positions of the collection's records in the page's order. Sorting every record once per
   * entry and then keeping those that pass lists them in the same order as sorting the passing
   * ones at every pass (the sort keeps the collection order of equals), without a sort per
   * keystroke. Made again when the collection has changed length (a copy appended).
   */
  private orderOf(records: R[]): readonly number[] {
    const kept = this.ordered;
    if (kept && kept.records === records && kept.positions.length === records.length) return kept.positions;
    const { decl } = this;
    const positions: number[] = [];
    for (let n = 0; n < records.length; n++) positions.push(n);
    let sorted = positions;
    if (decl.orderBy) {
      const { key, desc } = decl.orderBy;
      sorted = order_by_key(positions.map((n) => (is_record(records[n]) ? key(records[n]) : '')), !!desc);
    } else if (decl.order) {
      const order = decl.order;
      // Entries that are no records are never listed: they sort to the end.
      sorted = positions.sort((a, b) => {
        const ra = is_record(records[a]);
        const rb = is_record(records[b]);
        if (!ra || !rb) return ra === rb ? a - b : ra ? -1 : 1;
        return order(records[a], records[b]) || a - b;
      });
    }
    this.ordered = { records, positions: sorted };
    return sorted;
  }

  /**
   * The end of the list came near: ten more rows after a short pause. A call while a page is on
   * its way (the scroll area and the list's end both noticed) waits for that page.
   */
  call_infinite_scroll(done: () => void): void {
    if (this.loadingMore) {
      this.loadingMore.push(done);
      return;
    }
    const waiting = [done];
    this.loadingMore = waiting;
    this.svc.ports.scheduler.after(SCROLL_DELAY_MS, () => {
      const state = this.state;
      state.showList += PAGE_SIZE;
      state.showItems = state.filteredItems.slice(0, state.showList);
      this.loadingMore = null;
      for (const d of waiting) d();
    });
  }

  /** The recent-task field's text box: pick a task name. */
  async task_name_click(k: number): Promise<void> {
    const { svc } = this;
    const field = this.state.filters.fields[k];
    beforeAction(svc);
    const answer = await this.nav.pick({
      title: svc.i18n('TASK'),
      items: (this.decl.filters[k].task_names?.(svc) ?? []).map((name) => ({ name })),
      canType: false,
      text: '',
      selected: { id: null, name: field.task ?? '' },
      photo: null,
      multiple: false,
    });
    field.task = String(answer.selected?.name ?? '');
    this.apply_filters();
  }

  delete_item(row: SwipedRow | null, record: R): void {
    const { svc, decl } = this;
    beforeAction(svc);
    const n = decl.collection(svc).indexOf(record);
    if (decl.delete.inUse?.(record, n, svc)) {
      svc.confirm(svc.i18n('INFO_MESSAGE'), svc.i18n(decl.delete.inUseMessage ?? ''), 'OK', undefined, true);
    } else {
      svc.confirm(svc.i18n('WARNING'), svc.i18n('DELETE_RECORD_CONFIRMATION'), svc.i18n('DELETE'), () => {
        record.deleted = decl.delete.value;
        void svc.request_save(decl.delete.bounds);
        this.kept = null;
        this.apply_filters();
      });
    }
    void row?.close();
  }

  copy_item(row: SwipedRow | null, record: R): void {
    const { svc, decl } = this;
    beforeAction(svc);
    const copy = deep_copy(record);
    copy.name = `${String(record.name ?? '')} - ${svc.i18n('FROM')} ${svc.i18n('COPYObj')}`;
    const records = decl.collection(svc);
    records.push(copy);
    this.kept = null;
    void svc.request_save();
    if (decl.copy?.refilter) this.apply_filters();
    this.goto_form(records[records.length - 1]);
    void row?.close();
  }

  /** Opens a record's form: the record itself becomes the current item. */
  goto_form(record: R): void {
    const { svc } = this;
    beforeAction(svc);
    svc.open_form(record, false);
    this.nav.forward(this.decl.formRoute);
  }

  /** Creates a record: a new one with the page's defaults becomes the current item. */
  add_item(): void {
    const { svc } = this;
    beforeAction(svc);
    svc.open_form(this.decl.newRecord(svc), true);
    this.nav.forward(this.decl.formRoute);
  }

  /** Opens another page forward (a page's own links, e.g. a field's crop areas). */
  open(route: string, query?: Record<string, string>): void {
    beforeAction(this.svc);
    this.nav.forward(route, query);
  }

  /** The page's help: its row steps, the filter steps, its closing steps, and "show again". */
  help(): void {
    const { svc, decl } = this;
    const specs: HelpSpec<R, C>[] = [
      ...decl.help.rows,
      ...filter_help<R, C>(),
      ...decl.help.after,
      { key: 'HELP_SHOW_HELP_AGAIN', element: 'btnHelp', on: 'bottom' },
    ];
    svc.help(bind_help(specs, () => this));
  }
}

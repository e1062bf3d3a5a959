// The analysis page's operations over its filter set: entering, the filter panel (open a field,
// tap a chip, pick a year), the recomputation after every change, and the guided help. The view
// binds `state` and draws the table and the charts from `analysis`.
import type { Filters } from '@/core/filters';
import type { Model } from '@/core/model';
import type { SyncService } from '@/core/sync-service';
import { FilterSetController } from '@/ui/common/filter-set';
import type { Analysis, AnalysisMode } from './analysis';
import { attribute, type Attributed } from './attribution';
import type { AnalysisTable } from './analysis-page';
import { unattributed_years, type UnattributedYear } from './unattributed';
import { is_record, list } from '@/core/queries';
import { beforeAction } from '@/ui/common/before-action';
import { analysis_filter_sources, analysis_filters, analysis_help, analysis_table, apply_filters, reset_date_range } from './analysis-page';

export { HELP_RESTART_MS } from '@/ui/common/filter-set';
export const CROP = 0;
export const FIELD = 1;
export const DATE_RANGE = 2;

export interface AnalysisState {
  filters: Filters;
  filterMode: boolean;
  /** The table is shown once the analysis is complete. */
  complete: boolean;
  table: AnalysisTable | null;
  /** The years the two year pickers offer, ascending. */
  years: string[];
  /** Counts the computations, so that the view redraws its charts after each. */
  revision: number;
  /** How many amounts reached no crop area: the rows of the list below the table. */
  unattributed: number;
}

export interface AnalysisNav {
  enableMenu(on: boolean): void;
  /** Opens a page forward (a transaction's form). */
  forward(route: string): void;
}

/** Every year from the earliest to the latest of the given dates (the farm's date bounds and today). */
export function year_choices(dates: (string | null | undefined)[]): string[] {
  const years = dates.filter((d): d is string => typeof d === 'string' && /^\d{4}/.test(d)).map((d) => Number(d.slice(0, 4)));
  if (years.length === 0) return [];
  const out: string[] = [];
  for (let y = Math.min(...years); y <= Math.max(...years); y++) out.push(String(y).padStart(4, '0'));
  return out;
}

export class AnalysisController extends FilterSetController<AnalysisState> {
  readonly state: AnalysisState;
  /** The last computation; null while none can be made (no start year). */
  analysis: Analysis | null = null;
  private mode: AnalysisMode = 'year';
  /**
   * The spread of the transactions for the years last asked, kept from entry to entry's end: a
   * tap on a crop, a field or the mode recomputes the table from it; other years, another model or
   * the next entry (the records may have changed in a form) spread afresh.
   */
  private attributed: { model: Model; from: string; to: string; result: Attributed } | null = null;

  constructor(
    svc: SyncService,
    private readonly nav: AnalysisNav,
    wrap: <T extends object>(state: T) => T = (s) => s,
  ) {
    super(svc);
    this.state = wrap({ filters: analysis_filters(), filterMode: false, complete: false, table: null, years: [], revision: 0, unattributed: 0 });
  }

  private tr = (key: string): string => this.svc.i18n(key);

  /** Entering the page, every time it is shown. */
  enter(): void {
    this.attributed = null;
    this.nav.enableMenu(false);
    this.state.filters.open_field = -1;
    this.update_filter_options();
    this.apply_filters();
  }

  update_filter_options(): void {
    const { svc, state } = this;
    const [crop, field] = state.filters.fields;
    const sources = analysis_filter_sources(svc.plain(svc.model));
    this.refresh_options(crop, sources.CROP);
    this.refresh_options(field, sources.FIELD);
    const today = svc.get_new_date();
    reset_date_range(state.filters, svc.earliest_farm_task_date, svc.latest_farm_task_date, today);
    state.years = year_choices([
      svc.earliest_farm_task_date,
      svc.latest_farm_task_date,
      svc.earliest_farm_transaction_date,
      svc.latest_farm_transaction_date,
      today,
    ]);
  }

  /** Recomputes the analysis from the model for the current filters. */
  apply_filters(): void {
    const { state } = this;
    state.complete = false;
    // Over the plain model: the computation reads every transaction and task.
    const model = this.svc.plain(this.svc.model);
    this.analysis = apply_filters(model, state.filters, this.mode, (from, to) => {
      const kept = this.attributed;
      if (kept && kept.model === model && kept.from === from && kept.to === to) return kept.result;
      const result = attribute(model, from, to);
      this.attributed = { model, from, to, result };
      return result;
    });
    if (this.analysis) this.mode = this.analysis.mode;
    state.table = this.analysis ? analysis_table(this.analysis, this.tr) : null;
    state.unattributed = this.analysis?.unattributed.length ?? 0;
    state.complete = this.analysis !== null;
    state.revision++;
  }

  /** A year picked for one end of the range; only years count, so the ends are whole years. */
  set_year(end: 'date_from' | 'date_to', year: string): void {
    const range = this.state.filters.fields[DATE_RANGE];
    range[end] = year === '' ? null : `${year}-${end === 'date_from' ? '01-01' : '12-31'}`;
    this.apply_filters();
  }

  /** The first `n` rows of what the last computation left unattributed, per year: made as they are drawn. */
  unattributed_rows(n: number): UnattributedYear[] {
    return this.analysis ? unattributed_years(this.analysis, this.svc.plain(this.svc.model), this.tr, n) : [];
  }

  /** A row of what was not attributed: its transaction opens in its form, edited in place. */
  open_transaction(index: number): void {
    const t = list<unknown>(this.svc.model.data.transactions)[index];
    if (!is_record(t)) return;
    beforeAction(this.svc);
    this.svc.open_form(t, false);
    this.nav.forward('transaction');
  }

  help(): void {
    const { state } = this;
    this.svc.help(analysis_help(() => ({ filterMode: state.filterMode, open_field: state.filters.open_field, complete: state.complete })));
  }
}

import type { SyncService } from '@/core/sync-service';
import { update_filter_field_options, type FilterField, type Filters } from '@/core/filters';
import type { NameEntry } from '@/core/queries';

// The filter panel's handling, the same on every page that has one (the list pages and the
// analysis): a page's controller extends this with what it shows, how it filters and its help.

/** After the filter panel opens, the running help starts again this much later, for the panel's steps. */
export const HELP_RESTART_MS = 500;

/** What a page with a filter panel keeps: its filter set and whether the panel is open. */
export interface FilterSetState {
  filters: Filters;
  filterMode: boolean;
}

export abstract class FilterSetController<S extends FilterSetState> {
  abstract readonly state: S;

  constructor(readonly svc: SyncService) {}

  /** Filters (or computes) again for the current filter set. */
  abstract apply_filters(): void;

  /** Starts the page's guided help. */
  abstract help(): void;

  /** Rebuilds an enum field's options from fresh names; new names take the field's default state. */
  protected refresh_options(field: FilterField, names: readonly Pick<NameEntry, 'name'>[]): void {
    update_filter_field_options(field.options, names, field.default_checked ?? true);
  }

  /** Opens filter field i, or closes it when it is the open one. */
  open_filter_field(i: number): void {
    const f = this.state.filters;
    f.open_field = f.open_field === i ? -1 : i;
  }

  /** A tap on chip `option` of filter field `k`: the option click rule, then filtering again. */
  filter_option_click(k: number, option: number): void {
    const field = this.state.filters.fields[k];
    this.svc.handle_filter_field_options_click(field.options, option, field.type === 'radio');
    this.apply_filters();
  }

  toggle_filter_mode(): void {
    const { state, svc } = this;
    state.filterMode = !state.filterMode;
    if (svc.tour?.isActive()) {
      svc.cancel_tour();
      // The help explains the filter controls once the panel is open.
      if (state.filterMode) svc.ports.scheduler.after(HELP_RESTART_MS, () => this.help());
    }
  }
}

import type { CropArea, Field, Model } from '@/core/model';
import { is_live } from '@/core/model';
import type { HelpStep, SyncService } from '@/core/sync-service';
import { enum_passes, help_step, type Chosen, type ListState, type RecentTask } from './list-rules';

// The fields list: its filters, predicate, card texts, in-use check and guided help.

/** Position of the recent-task filter in the filter set. */
export const TASK_FIELD_NO = 2;

/** The text searched for a field: name, location and the JSON text of its notes. */
export function field_search_text(field: Field): string {
  return (field.name ?? '') + (field.location ?? '') + (field.notes === undefined ? '' : JSON.stringify(field.notes));
}

/** A live task named `filter.task` was done at the field, or at one of its crop areas, since `date_from`. */
export function recent_task_at_field(model: Model, n: number, filter: RecentTask): boolean {
  const ca = model.data.ca;
  const from = filter.date_from ?? '';
  return model.data.tasks.some(
    (t) =>
      is_live(t) &&
      t.name === filter.task &&
      (t.at ?? []).some(
        (p) => (p.date ?? '') >= from && ((p.type === 'f' && p.id === n) || (p.type === 'ca' && p.id !== null && ca[p.id]?.field_id === n)),
      ),
  );
}

export interface FieldConditions {
  crops: Chosen;
  locations: Chosen;
  recent: RecentTask;
}

/** The filter conditions of the field at position n (liveness and search are tested apart). */
export function field_conditions_pass(model: Model, n: number, c: FieldConditions): boolean {
  const field = model.data.fields[n];
  if (!field) return false;
  if (!enum_passes(c.locations, field.location)) return false;
  if (c.crops !== null) {
    const crops = c.crops;
    if (!model.data.ca.some((ca) => is_live(ca) && ca.field_id === n && crops.includes(ca.crop))) return false;
  }
  if (c.recent.task !== '') return recent_task_at_field(model, n, c.recent) !== c.recent.exclude;
  return true;
}

// Newest first by a date text; missing dates go last, equal ones keep the collection order.
function newest_first(list: CropArea[], key: 'plant_date' | 'complete_date'): CropArea[] {
  return list
    .map((ca, i) => ({ ca, i, d: (ca[key] as string | null | undefined) ?? '' }))
    .sort((a, b) => (a.d === b.d ? a.i - b.i : a.d < b.d ? 1 : -1))
    .map((x) => x.ca);
}

/** The current-crops and previous-crop texts of the field at position n. */
export function field_descriptions(svc: SyncService, n: number): [string, string] {
  const mine = svc.model.data.ca.filter((ca) => is_live(ca) && ca.field_id === n);
  const current = newest_first(mine.filter((ca) => !ca.inactive), 'plant_date');
  const previous = newest_first(mine.filter((ca) => !!ca.inactive), 'complete_date');
  const planted = ' ' + svc.i18n('TT_SEEDING_PLANTING') + ' ' + svc.i18n('ON') + ' ';
  let now = '';
  for (const ca of current.slice(0, 2)) now += ca.crop + planted + svc.dateFormat_short(ca.plant_date) + ',';
  if (current.length > 2) now += svc.i18n('AND') + ' ' + (current.length - 2) + ' ' + svc.i18n('MORE');
  const last = previous[0];
  const before = last
    ? last.crop + ' ' + svc.i18n('COMPLETED') + ' ' + svc.i18n('ON') + ' ' + svc.dateFormat_short(last.complete_date) + ','
    : '-';
  return [now, before];
}

/** Writes the two card texts onto every field record. */
export function update_item_content_descriptions(svc: SyncService): void {
  svc.model.data.fields.forEach((field, n) => {
    field.item_content_description = field_descriptions(svc, n);
  });
}

/** "North, 12 Στρ." */
export function field_card_title(field: Field, unit: string): string {
  return field.name + ', ' + (field.area ?? '') + ' ' + unit;
}

/** Crop areas or place entries point at the field, deleted ones included. */
export function field_in_use(model: Model, n: number): boolean {
  return (
    model.data.ca.some((ca) => ca.field_id === n) ||
    model.data.tasks.some((t) => (t.at ?? []).some((p) => p.type === 'f' && p.id === n))
  );
}

export function new_field(): Field {
  return { name: '', area: 1, location: '', irrigated: 0, deleted: 0 } as Field;
}

/** The filter block every list's help carries, after the steps about its rows. */
export function filter_help_steps(svc: SyncService, s: ListState): HelpStep[] {
  const live = () => s.active_items > 0;
  return [
    help_step(svc, svc.i18n('HELP_PRESS_TO_OPEN_FILTERS'), 'btnFilter', 'bottom', () => live() && !s.filterMode),
    help_step(svc, svc.i18n('HELP_TYPE_WHAT_YOU_SEARCH_FOR'), 'searchFor', 'bottom', () => s.filterMode),
    help_step(svc, svc.i18n('HELP_SELECT_BASED_ON_FILTERS'), 'filterFields', 'bottom', () => s.filterMode),
    help_step(svc, svc.i18n('HELP_CHECK_UNCHECK_FILTERS'), 'filterFields', 'bottom', () => s.filterMode && s.open_field >= 0),
    help_step(svc, svc.i18n('HELP_LIST_IS_FILTERED_AUTOMATICALLY'), 'ShowCount', 'bottom', () => s.filterMode && s.passing < s.active_items),
    help_step(svc, svc.i18n('HELP_PRESS_AGAIN_TO_CLOSE_FILTERS'), 'btnFilter', 'bottom', () => live() && s.filterMode),
  ];
}

export function fields_help(svc: SyncService, s: ListState): HelpStep[] {
  const live = () => s.active_items > 0;
  const rows = () => live() && !s.filterMode;
  return [
    help_step(svc, svc.i18n('HELP_FIELDS_1'), 'btnNew', 'top', () => !live()),
    help_step(svc, svc.i18n('HELP_FIELDS_2'), 'List', 'bottom', rows),
    help_step(svc, svc.i18n('HELP_FIELDS_3'), 'List', 'bottom', rows),
    ...filter_help_steps(svc, s),
    help_step(svc, svc.i18n('HELP_FIELDS_5'), 'btnNew', 'top', rows),
    help_step(svc, svc.i18n('HELP_OPEN_SIDE_MENU'), 'btnMenu', 'bottom', () => !s.filterMode),
    help_step(svc, svc.i18n('HELP_SHOW_HELP_AGAIN'), 'btnHelp', 'bottom', () => true),
  ];
}

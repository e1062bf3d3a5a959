import type { CropArea, Model } from '@/core/model';
import { is_live } from '@/core/model';
import type { HelpStep, SyncService } from '@/core/sync-service';
import { filter_help_steps } from './fields-list';
import { enum_passes, help_step, type Chosen, type ListState, type RecentTask } from './list-rules';

// The crop areas list: predicate, order, card descriptions, in-use check, new record and help.

/** Position of the recent-task filter in the filter set. */
export const TASK_FIELD_NO = 3;

/** The text searched for a crop area: crop, variety and the JSON text of its notes. */
export function ca_search_text(ca: CropArea): string {
  return (ca.crop ?? '') + (ca.variety ?? '') + (ca.notes === undefined ? '' : JSON.stringify(ca.notes));
}

export interface DateRange {
  date_from: string | null;
  date_to: string | null;
}

function within(date: string, r: DateRange): boolean {
  return (!r.date_from || date >= r.date_from) && (!r.date_to || date <= r.date_to);
}

/** Active crop areas always pass; an inactive one needs a missing date or a date in the range. */
export function ca_in_date_range(ca: CropArea, r: DateRange): boolean {
  return !ca.inactive || !ca.plant_date || within(ca.plant_date, r) || !ca.end_date || within(ca.end_date, r);
}

/** A live task named `filter.task` has a place entry at crop area i dated on or after `date_from`. */
export function recent_task_at_ca(model: Model, i: number, filter: RecentTask): boolean {
  const from = filter.date_from ?? '';
  return model.data.tasks.some(
    (t) => is_live(t) && t.name === filter.task && (t.at ?? []).some((p) => p.type === 'ca' && p.id === i && (p.date ?? '') >= from),
  );
}

export interface CaConditions {
  crops: Chosen;
  fields: Chosen;
  range: DateRange;
  recent: RecentTask;
}

/** The filter conditions of the crop area at position i (liveness and search are tested apart). */
export function ca_conditions_pass(model: Model, i: number, c: CaConditions): boolean {
  const ca = model.data.ca[i];
  if (!ca) return false;
  if (!ca_in_date_range(ca, c.range)) return false;
  if (!enum_passes(c.crops, ca.crop)) return false;
  // A crop area whose field does not exist passes only while every field is let through.
  if (c.fields !== null) {
    const field = ca.field_id === null ? undefined : model.data.fields[ca.field_id];
    if (!field || !c.fields.includes(field.name)) return false;
  }
  if (c.recent.task !== '') return recent_task_at_ca(model, i, c.recent) !== c.recent.exclude;
  return true;
}

/** Latest planting first; crop areas without a plant date last, ties in collection order. */
export function order_cas(list: CropArea[]): CropArea[] {
  return list
    .map((ca, i) => ({ ca, i, d: ca.plant_date ?? '' }))
    .sort((a, b) => (a.d === b.d ? a.i - b.i : a.d < b.d ? 1 : -1))
    .map((x) => x.ca);
}

/** The four card texts of the crop area at position i. */
export function ca_descriptions(svc: SyncService, i: number): [string, string, string, string] {
  const data = svc.model.data;
  const ca = data.ca[i]!;
  const field = ca.field_id === null || ca.field_id === undefined ? undefined : data.fields[ca.field_id];
  const where = field ? field.name + (field.location ? ' (' + field.location + ')' : '') : '-';
  let first: string | null = null;
  let latest: { date: string; task: string } | null = null;
  let count = 0;
  for (const t of data.tasks) {
    if (!is_live(t)) continue;
    for (const p of t.at ?? []) {
      if (p.type !== 'ca' || p.id !== i) continue;
      count++;
      const date = p.date ?? '';
      if (first === null || date < first) first = date;
      if (latest === null || date > latest.date) latest = { date, task: t.name };
    }
  }
  const tasks = latest
    ? count + ', ' + svc.i18n('LATESTf') + ' ' + svc.i18n('TASK') + ': ' + latest.task + ' ' + svc.i18n('ON') + ' ' + svc.dateFormat_short(latest.date)
    : '-';
  return ['', where, first ?? '-', tasks];
}

export function update_item_content_descriptions(svc: SyncService): void {
  svc.model.data.ca.forEach((ca, i) => {
    ca.item_content_description = ca_descriptions(svc, i);
  });
}

/** The card's title: "Wheat, 4 Στρ." */
export function ca_card_title(ca: CropArea, unit: string): string {
  return ca.crop + ', ' + (ca.area ?? '') + ' ' + unit;
}

/** A live task has a place entry at the crop area. */
export function ca_in_use(model: Model, i: number): boolean {
  return model.data.tasks.some((t) => is_live(t) && (t.at ?? []).some((p) => p.type === 'ca' && p.id === i));
}

/** A planting entry of the crop area form while adding. */
export interface PlantingEntry {
  type: 'f';
  id: number | null;
  name: string;
  area: number | null;
  date: string;
}

export function blank_planting_entry(today: string): PlantingEntry {
  return { type: 'f', id: null, name: '', area: 1, date: today };
}

/** The record the crop area form starts from when adding; `field_id` holds the planting entries. */
export function new_ca(today: string): Record<string, unknown> {
  return {
    crop: '',
    variety: '',
    field_id: [blank_planting_entry(today)],
    area: '',
    notes: '',
    end_date: null,
    end_reason: '',
    deleted: 0,
  };
}

export function cas_help(svc: SyncService, s: ListState): HelpStep[] {
  const items = () => s.active_items > 0;
  const rows = () => items() && !s.filterMode;
  return [
    help_step(svc, 'Δεν έχετε καμμία εγκατεστημένη καλλιέργεια! Μπορείτε να εγκαταστήσετε νέα καλλιέργεια πατώντας εδώ', 'btnNew', 'top', () => !items()),
    help_step(
      svc,
      'Εμφανίζονται οι εγκατεστημένες καλλιέργειες. <b>Πατήστε σε μια γραμμή<b> για να ανοίξει η αναλυτική οθόνη της αντίστοιχης καλλιέργειας',
      'List',
      'bottom',
      rows,
    ),
    help_step(
      svc,
      'Για να διαγράψετε καλλιέργεια, <b>σύρετε την γραμμή της προς τα αριστερά</b> και πατήστε το κόκκινο εικονίδιο της διαγραφής',
      'List',
      'bottom',
      rows,
    ),
    ...filter_help_steps(svc, s),
    help_step(svc, 'Μπορείτε να καταχωρήσετε νέα καλλιέργεια πατώντας εδώ', 'btnNew', 'top', rows),
    help_step(svc, svc.i18n('HELP_OPEN_SIDE_MENU'), 'btnMenu', 'bottom', () => !s.filterMode),
    help_step(svc, svc.i18n('HELP_SHOW_HELP_AGAIN'), 'btnHelp', 'bottom', () => true),
  ];
}

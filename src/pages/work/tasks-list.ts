// Rules of the tasks list: its filter fields, the predicate, the order, the card texts, the
// template of a new task, copying and the guided help. The view binds these to the list kit.
import type { CropArea, Field, ModelData, PlaceEntry, Task } from '@/core/model';
import { deep_copy, is_live } from '@/core/model';
import { max_task_date, min_task_date } from '@/core/queries';
import type { HelpStep } from '@/core/sync-service';
import { plain_number } from './plain-number';

export const TASK_FILTERS = ['TASK_TYPE', 'CROP', 'FIELD', 'DATE_RANGE'] as const;

/** The checked values of an enum filter field; null while its all option is checked. */
export type EnumChoice = ReadonlySet<string> | null;

export interface FilterOption {
  name: string;
  checked: boolean;
}

/** The values an enum field lets through: its checked options, collected only while "ALL" is unchecked. */
export function enum_choice(options: readonly FilterOption[]): EnumChoice {
  if (options[0]?.checked) return null;
  return new Set(options.slice(1).filter((o) => o.checked).map((o) => o.name));
}

export interface TaskConditions {
  task_types: EnumChoice;
  crops: EnumChoice;
  fields: EnumChoice;
  date_from: string | null;
  date_to: string | null;
}

/** What the rules read besides the task itself. */
export interface TaskLookup {
  data: Pick<ModelData, 'ca' | 'fields'>;
  /** The shown text of a task-type key. */
  type_text(key: string): string;
}

function passes(choice: EnumChoice, value: string | undefined): boolean {
  return choice === null || (value !== undefined && choice.has(value));
}

/** The record at a position of a collection; undefined for a position that names nothing. */
function at_position<T>(list: readonly T[], id: unknown): T | undefined {
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 && id < list.length ? list[id] : undefined;
}

export function place_crop_area(data: TaskLookup['data'], entry: PlaceEntry): CropArea | undefined {
  return entry.type === 'ca' ? at_position(data.ca, entry.id) : undefined;
}

export function place_field(data: TaskLookup['data'], entry: PlaceEntry): Field | undefined {
  if (entry.type === 'f') return at_position(data.fields, entry.id);
  const ca = place_crop_area(data, entry);
  return ca ? at_position(data.fields, ca.field_id) : undefined;
}

function in_range(date: string | null, from: string | null, to: string | null): boolean {
  return date !== null && from !== null && to !== null && date >= from && date <= to;
}

/** A task without place entries, or whose first entry names no place yet, is not narrowed by place. */
function unplaced(task: Task): boolean {
  const at = task.at ?? [];
  return at.length === 0 || at[0]?.id === null || at[0]?.id === undefined;
}

/**
 * The tasks list predicate, apart from the search text (the list kit matches that):
 * type, a date span that starts or ends inside the range, crop and field.
 * A place entry on a whole field passes any crop filter.
 */
export function task_passes(task: Task, c: TaskConditions, lookup: TaskLookup): boolean {
  if (!is_live(task)) return false;
  if (!passes(c.task_types, lookup.type_text(task.task_type))) return false;
  const { date_from: from, date_to: to } = c;
  if (!in_range(min_task_date(task), from, to) && !in_range(max_task_date(task), from, to)) return false;
  if (unplaced(task)) return true;
  const at = task.at ?? [];
  const crop_ok = at.some(
    (p) => p.type === 'f' || (p.type === 'ca' && passes(c.crops, place_crop_area(lookup.data, p)?.crop)),
  );
  if (!crop_ok) return false;
  return at.some(
    (p) => (p.type === 'ca' || p.type === 'f') && passes(c.fields, place_field(lookup.data, p)?.name),
  );
}

/** The text the search box is matched against. */
export function task_search_text(task: Task): string {
  return (task.name ?? '') + (task.notes ?? '') + (task.inputs === undefined ? '' : JSON.stringify(task.inputs));
}

/** Latest earliest date first; tasks with equal dates keep their collection order. */
export function order_tasks(tasks: Task[]): Task[] {
  const keyed = tasks.map((t) => ({ t, d: min_task_date(t) ?? '' }));
  keyed.sort((a, b) => (a.d < b.d ? 1 : a.d > b.d ? -1 : 0));
  return keyed.map((k) => k.t);
}

export interface CardContext {
  data: TaskLookup['data'];
  i18n(key: string): string;
  dateFormat_short(date: unknown): string;
  today: string;
  area_unit: string;
}

export interface TaskCard {
  /** The earliest date in the short form. */
  date: string;
  /** The earliest date is after today: drawn in the warning colour. */
  is_future: boolean;
  name: string;
  /** One line per place entry, in `at` order. */
  lines: string[];
}

function place_line(p: PlaceEntry, ctx: CardContext): string {
  let line = ctx.dateFormat_short(p.date);
  if (p.id === null || p.id === undefined) return line;
  const area = ' - ' + plain_number(p.area) + ctx.area_unit;
  const ca = place_crop_area(ctx.data, p);
  const field = place_field(ctx.data, p);
  if (p.type === 'ca' && ca) line += ', ' + ca.crop + (field ? ' @ ' + field.name : '') + area;
  else if (p.type === 'f' && field) line += ' @ ' + ctx.i18n('FIELD') + ' ' + field.name + area;
  // A place that names no record (an import without it): show what the entry itself was called.
  else line += (p.name ? ', ' + p.name : '') + area;
  return line;
}

export function task_card(task: Task, ctx: CardContext): TaskCard {
  const min = min_task_date(task);
  return {
    date: ctx.dateFormat_short(min),
    is_future: min !== null && min > ctx.today,
    name: task.name ?? '',
    lines: (task.at ?? []).map((p) => place_line(p, ctx)),
  };
}

/** The record `add_task` hands to the form: one blank place entry and one blank input. */
export function new_task(today: string): Task {
  return {
    task_type: '',
    name: '',
    at: [{ id: null, name: '', area: 1, date: today, date_to: today }],
    area: '',
    inputs: [{ type: null, name: '', qty: 0, qty_mode: 0 }],
    notes: '',
    deleted: 0,
  };
}

/** A deep copy of a task (photos and every other key included), named "… - From Copy". */
export function copy_task(task: Task, i18n: (key: string) => string): Task {
  const copy = deep_copy(task);
  copy.name = task.name + ' - ' + i18n('FROM') + ' ' + i18n('COPYObj');
  return copy;
}

/** What the help steps' conditions read, at the moment the tour reaches them. */
export interface ListHelpState {
  has_items(): boolean;
  filter_mode(): boolean;
  field_open(): boolean;
  is_filtered(): boolean;
}

export function tasks_help(state: ListHelpState, i18n: (key: string) => string): HelpStep[] {
  const title = i18n('HELP');
  const items = state.has_items;
  const off = () => !state.filter_mode();
  const on = state.filter_mode;
  const step = (text: string, element: string, side: 'top' | 'bottom', showOn: () => boolean): HelpStep => ({
    title,
    text,
    element,
    on: side,
    showOn,
  });
  return [
    step(
      'Δεν έχετε καταγράψει καμμία καλλιεργητική εργασία! Μπορείτε να καταγράψετε νέα εργασία πατώντας εδώ',
      'btnNew', 'top', () => !items(),
    ),
    step(
      'Εμφανίζονται οι καλλιεργητικές εργασίες. <b>Πατήστε σε μια γραμμή<b> για να ανοίξει η αναλυτική οθόνη της αντίστοιχης εργασίας',
      'List', 'bottom', () => items() && off(),
    ),
    step(
      'Για να διαγράψετε εργασία, <b>σύρετε την γραμμή της προς τα αριστερά</b> και πατήστε το κόκκινο εικονίδιο της διαγραφής',
      'List', 'bottom', () => items() && off(),
    ),
    step(
      'Για να αντιγράψετε εργασία, <b>σύρετε την γραμμή της προς τα αριστερά</b> και πατήστε το μπλέ εικονίδιο της αντιγραφής',
      'List', 'bottom', () => items() && off(),
    ),
    step(i18n('HELP_PRESS_TO_OPEN_FILTERS'), 'btnFilter', 'bottom', () => items() && off()),
    step(i18n('HELP_TYPE_WHAT_YOU_SEARCH_FOR'), 'searchFor', 'bottom', on),
    step(i18n('HELP_SELECT_BASED_ON_FILTERS'), 'filterFields', 'bottom', on),
    step(i18n('HELP_CHECK_UNCHECK_FILTERS'), 'filterFields', 'bottom', () => on() && state.field_open()),
    step(i18n('HELP_LIST_IS_FILTERED_AUTOMATICALLY'), 'ShowCount', 'bottom', () => on() && state.is_filtered()),
    step(i18n('HELP_PRESS_AGAIN_TO_CLOSE_FILTERS'), 'btnFilter', 'bottom', () => items() && on()),
    step('Μπορείτε να καταγράψετε νέα εργασία πατώντας εδώ', 'btnNew', 'top', () => items() && off()),
    step(i18n('HELP_OPEN_SIDE_MENU'), 'btnMenu', 'bottom', off),
    step(i18n('HELP_SHOW_HELP_AGAIN'), 'btnHelp', 'bottom', () => true),
  ];
}

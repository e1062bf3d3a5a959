// Rules of the tasks list, declared for the shared list pattern: its filter fields, the crop and
// field conditions, the order, the card texts, the template of a new task and the help steps.
import type { CropArea, Field, ModelData, PlaceEntry, Task } from '@/core/model';
import { is_record, list, max_task_date, min_task_date, pos, text_of } from '@/core/queries';
import type { EnumCondition } from '@/core/filters';
import type { FilteredList, ListDeclaration } from '@/ui/common/filtered-list';
import { exact_decimal } from './exact-decimal';

type Places = Pick<ModelData, 'ca' | 'fields'>;

/** The record at a position of a collection; undefined for a position that names nothing. */
function at_position<T>(collection: unknown, id: unknown): T | undefined {
  const p = pos(id);
  const record = p === null || !Number.isInteger(p) ? undefined : list<unknown>(collection)[p];
  return is_record(record) ? (record as T) : undefined;
}

/** The task's place entries that are records. */
function places(task: Task): PlaceEntry[] {
  return list<unknown>(task.at).filter(is_record) as PlaceEntry[];
}

export function place_crop_area(data: Places, entry: PlaceEntry): CropArea | undefined {
  return entry.type === 'ca' ? at_position(data.ca, entry.id) : undefined;
}

/** The field of a place entry: the field itself, or the field of its crop area. */
export function place_field(data: Places, entry: PlaceEntry): Field | undefined {
  if (entry.type === 'f') return at_position(data.fields, entry.id);
  const ca = place_crop_area(data, entry);
  return ca ? at_position(data.fields, ca.field_id) : undefined;
}

/** A task without place entries, or whose first entry names no place yet, is not narrowed by place. */
function unplaced(task: Task): boolean {
  const first: unknown = list<unknown>(task.at)[0];
  return !is_record(first) || first.id === null || first.id === undefined;
}

/**
 * Whether a task has a place entry on a field or a crop area: with every crop (or field)
 * checked, the crop and field filters pass exactly these (and the unplaced), without looking
 * the places up.
 */
function has_field_or_ca(task: Task): boolean {
  return list<unknown>(task.at).some((p) => is_record(p) && (p.type === 'f' || p.type === 'ca'));
}

/** Crop filter: a place entry on a whole field passes any crop; a crop area passes by its crop. */
export function crop_passes(task: Task, crops: EnumCondition, data: Places): boolean {
  if (unplaced(task)) return true;
  if (crops.all) return has_field_or_ca(task);
  return places(task).some((p) => p.type === 'f' || (p.type === 'ca' && crops.test(place_crop_area(data, p)?.crop)));
}

/** Field filter: a crop area passes by the name of its field, a field entry by its own name. */
export function field_passes(task: Task, fields: EnumCondition, data: Places): boolean {
  if (unplaced(task)) return true;
  if (fields.all) return has_field_or_ca(task);
  return places(task).some((p) => (p.type === 'ca' || p.type === 'f') && fields.test(place_field(data, p)?.name));
}

const names = (list: { name: string }[]) => list.map((e) => e.name);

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

const itemsShown = (l: FilteredList<Task>) => l.state.active_items > 0 && !l.state.filterMode;

/**
 * Each task's earliest and latest place date, read once per entry to the list and not at every
 * keystroke and filter tap (a task's places change only in its form, after which the list is
 * entered again; a copy is a new task).
 */
let task_dates = new WeakMap<Task, [string | null, string | null]>();
function dates_of(task: Task): [string | null, string | null] {
  let dates = task_dates.get(task);
  if (!dates) task_dates.set(task, (dates = [min_task_date(task), max_task_date(task)]));
  return dates;
}

export const tasksList: ListDeclaration<Task> = {
  collection: (svc) => svc.model.data.tasks,
  filters: [
    {
      type: 'enum',
      name: 'TASK_TYPE',
      options: (svc) => names(svc.get_task_types()),
      value: (task, _n, pass) => pass.svc.i18n(text_of(task.task_type) ?? ''),
    },
    {
      type: 'enum',
      name: 'CROP',
      options: (svc) => names(svc.get_crops()),
      test: (task, _n, _field, pass) => crop_passes(task, pass.enum('CROP'), pass.model.data),
    },
    {
      type: 'enum',
      name: 'FIELD',
      options: (svc) => names(svc.get_field_names()),
      test: (task, _n, _field, pass) => field_passes(task, pass.enum('FIELD'), pass.model.data),
    },
    {
      // Listed when the earliest or the latest date lies in the range; a task spanning it is not.
      type: 'date',
      name: 'DATE_RANGE',
      values: (task) => dates_of(task),
    },
  ],
  dateBounds: 'tasks',
  onEnter: () => {
    task_dates = new WeakMap();
  },
  search: ['name', 'notes', { json: 'inputs' }],
  // Latest earliest date first; equal dates in collection order.
  orderBy: { key: (task) => dates_of(task)[0] ?? '', desc: true },
  delete: { value: 1, bounds: 'tasks' },
  copy: {},
  newRecord: (svc) => new_task(svc.get_new_date()),
  empty: { text: 'EMPTY_TASKS', add: 'ADD_TASK' },
  formRoute: 'task',
  help: {
    rows: [
      {
        key: 'Δεν έχετε καταγράψει καμμία καλλιεργητική εργασία! Μπορείτε να καταγράψετε νέα εργασία πατώντας εδώ',
        element: 'btnNew', on: 'top', showOn: (l) => l.state.active_items === 0,
      },
      {
        key: 'Εμφανίζονται οι καλλιεργητικές εργασίες. <b>Πατήστε σε μια γραμμή<b> για να ανοίξει η αναλυτική οθόνη της αντίστοιχης εργασίας',
        element: 'List', on: 'bottom', showOn: itemsShown,
      },
      {
        key: 'Για να διαγράψετε εργασία, <b>σύρετε την γραμμή της προς τα αριστερά</b> και πατήστε το κόκκινο εικονίδιο της διαγραφής',
        element: 'List', on: 'bottom', showOn: itemsShown,
      },
      {
        key: 'Για να αντιγράψετε εργασία, <b>σύρετε την γραμμή της προς τα αριστερά</b> και πατήστε το μπλέ εικονίδιο της αντιγραφής',
        element: 'List', on: 'bottom', showOn: itemsShown,
      },
    ],
    after: [
      { key: 'Μπορείτε να καταγράψετε νέα εργασία πατώντας εδώ', element: 'btnNew', on: 'top', showOn: itemsShown },
      { key: 'HELP_OPEN_SIDE_MENU', element: 'btnMenu', on: 'bottom', showOn: (l) => !l.state.filterMode },
    ],
  },
};

// ---- cards ----

export interface CardContext {
  data: Places;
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
  const area = ' - ' + exact_decimal(p.area) + ctx.area_unit;
  const ca = place_crop_area(ctx.data, p);
  const field = place_field(ctx.data, p);
  const text = (v: unknown) => text_of(v) ?? '';
  if (p.type === 'ca' && ca) line += ', ' + text(ca.crop) + (field ? ' @ ' + text(field.name) : '') + area;
  else if (p.type === 'f' && field) line += ' @ ' + ctx.i18n('FIELD') + ' ' + text(field.name) + area;
  // A place that names no record (an import without it): show what the entry itself was called.
  else line += (text(p.name) ? ', ' + text(p.name) : '') + area;
  return line;
}

export function task_card(task: Task, ctx: CardContext): TaskCard {
  const min = min_task_date(task);
  return {
    date: ctx.dateFormat_short(min),
    is_future: min !== null && min > ctx.today,
    name: text_of(task.name) ?? '',
    lines: places(task).map((p) => place_line(p, ctx)),
  };
}

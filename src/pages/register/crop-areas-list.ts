import type { CropArea, Model, Task } from '@/core/model';
import { is_live } from '@/core/model';
import { date_of, get_field_by_id, is_record, list, live_records, pos, text_of } from '@/core/queries';
import type { SyncService } from '@/core/sync-service';
import { ALL, in_date_range, type FilterField } from '@/core/filters';
import type { ListDeclaration } from '@/ui/common/filtered-list';

// The crop areas list: predicate, order, card descriptions, in-use check, new record and help.

/** The text searched for a crop area: crop, variety and the JSON text of its notes. */
export function ca_search_text(ca: CropArea): string {
  return (ca.crop ?? '') + (ca.variety ?? '') + (ca.notes === undefined ? '' : JSON.stringify(ca.notes));
}

/** Active crop areas always pass; an inactive one needs a missing date or a date in the range. */
export function ca_in_date_range(ca: CropArea, range: FilterField): boolean {
  return !ca.inactive || !ca.plant_date || in_date_range(ca.plant_date, range) || !ca.end_date || in_date_range(ca.end_date, range);
}

/** A live task named `filter.task` has a place entry at crop area i dated on or after `date_from`. */
export function recent_task_at_ca(model: Model, i: number, filter: Pick<FilterField, 'date_from' | 'task'>): boolean {
  const from = filter.date_from ?? '';
  return live_records<Task>(model.data.tasks).some(
    (t) => t.name === filter.task && list<unknown>(t.at).some((p) => is_record(p) && p.type === 'ca' && pos(p.id) === i && (date_of(p.date) ?? '') >= from),
  );
}

/** Latest planting first; crop areas without a plant date last, ties in collection order. */
export function by_planting(a: CropArea, b: CropArea): number {
  const da = date_of(a.plant_date) ?? '';
  const db = date_of(b.plant_date) ?? '';
  if (da === db) return (a.index ?? 0) - (b.index ?? 0);
  return da < db ? 1 : -1;
}

/** The name of the crop area's field; undefined when it names no field. */
export function ca_field(model: Model, ca: CropArea): { name: string; location: string } | undefined {
  const field = get_field_by_id(model, ca.field_id as number);
  return field ? { name: text_of(field.name) ?? '', location: text_of(field.location) ?? '' } : undefined;
}

/** The four card texts of the crop area at position i. */
export function ca_descriptions(svc: SyncService, i: number): [string, string, string, string] {
  const data = svc.model.data;
  const ca = list<CropArea>(data.ca)[i];
  const field = is_record(ca) ? ca_field(svc.model, ca) : undefined;
  const where = field ? field.name + (field.location ? ' (' + field.location + ')' : '') : '-';
  let first: string | null = null;
  let latest: { date: string; task: string } | null = null;
  let count = 0;
  for (const t of live_records<Task>(data.tasks)) {
    for (const p of list<unknown>(t.at)) {
      if (!is_record(p) || p.type !== 'ca' || pos(p.id) !== i) continue;
      count++;
      const date = date_of(p.date) ?? '';
      if (first === null || date < first) first = date;
      if (latest === null || date > latest.date) latest = { date, task: text_of(t.name) ?? '' };
    }
  }
  const tasks = latest
    ? count + ', ' + svc.i18n('LATESTf') + ' ' + svc.i18n('TASK') + ': ' + latest.task + ' ' + svc.i18n('ON') + ' ' + svc.dateFormat_short(latest.date)
    : '-';
  return ['', where, first ?? '-', tasks];
}

export function update_item_content_descriptions(svc: SyncService): void {
  list<unknown>(svc.model.data.ca).forEach((ca, i) => {
    if (is_record(ca)) ca.item_content_description = ca_descriptions(svc, i);
  });
}

/** The card's title: "Wheat, 4 Στρ." */
export function ca_card_title(ca: CropArea, unit: string): string {
  return ca.crop + ', ' + (ca.area ?? '') + ' ' + unit;
}

/** A live task has a place entry at the crop area. */
export function ca_in_use(model: Model, i: number): boolean {
  return live_records<Task>(model.data.tasks).some((t) => list<unknown>(t.at).some((p) => is_record(p) && p.type === 'ca' && pos(p.id) === i));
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

const items = (l: { state: { active_items: number } }) => l.state.active_items > 0;

/**
 * The crop areas list. Opened for one field (`fieldName`), the field filter starts on that field
 * alone, names that join later come in unchecked, and the side menu stays disabled.
 */
export function crop_areas_list(fieldName?: string): ListDeclaration<CropArea> {
  return {
    collection: (svc) => svc.model.data.ca,
    filters: [
      { type: 'enum', name: 'CROP', options: (svc) => svc.get_crops().map((c) => c.name), value: (ca) => ca.crop },
      {
        type: 'enum',
        name: 'FIELD',
        default_checked: fieldName === undefined,
        options: (svc) => svc.get_field_names().map((c) => c.name),
        value: (ca, _i, pass) => ca_field(pass.svc.model, ca)?.name,
      },
      { type: 'date', name: 'DATE_RANGE', test: (ca, _i, field) => ca_in_date_range(ca, field) },
      {
        type: 'recent_activity',
        name: 'RECENT_ACTIVITY',
        test: (_ca, i, field, pass) => recent_task_at_ca(pass.svc.model, i, field),
        task_names: (svc) => svc.get_task_names().map((t) => t.name),
      },
    ],
    dateBounds: 'tasks',
    search: ca_search_text,
    order: by_planting,
    delete: { value: true, inUse: (_ca, i, svc) => ca_in_use(svc.model, i), inUseMessage: 'CA_IN_USE_CANNOT_DELETE' },
    newRecord: (svc) => new_ca(svc.get_new_date()) as unknown as CropArea,
    empty: { text: 'EMPTY_CAS', add: 'ADD_CA' },
    formRoute: 'ca',
    help: {
      rows: [
        { key: 'Δεν έχετε καμμία εγκατεστημένη καλλιέργεια! Μπορείτε να εγκαταστήσετε νέα καλλιέργεια πατώντας εδώ', element: 'btnNew', on: 'top', showOn: (l) => !items(l) },
        {
          key: 'Εμφανίζονται οι εγκατεστημένες καλλιέργειες. <b>Πατήστε σε μια γραμμή<b> για να ανοίξει η αναλυτική οθόνη της αντίστοιχης καλλιέργειας',
          element: 'List',
          on: 'bottom',
          showOn: (l) => items(l) && !l.state.filterMode,
        },
        {
          key: 'Για να διαγράψετε καλλιέργεια, <b>σύρετε την γραμμή της προς τα αριστερά</b> και πατήστε το κόκκινο εικονίδιο της διαγραφής',
          element: 'List',
          on: 'bottom',
          showOn: (l) => items(l) && !l.state.filterMode,
        },
      ],
      after: [
        { key: 'Μπορείτε να καταχωρήσετε νέα καλλιέργεια πατώντας εδώ', element: 'btnNew', on: 'top', showOn: (l) => items(l) && !l.state.filterMode },
        { key: 'HELP_OPEN_SIDE_MENU', element: 'btnMenu', on: 'bottom', showOn: (l) => !l.state.filterMode },
      ],
    },
    menu: () => fieldName === undefined,
    onEnter: (l) => {
      const svc = l.svc;
      list<unknown>(svc.model.data.ca).forEach((ca, i) => {
        if (is_record(ca) && is_live(ca)) svc.getset_ca_dates(i);
      });
    },
    afterEnter: (l) => update_item_content_descriptions(l.svc),
  };
}

/** The field filter's options when the list is opened for one field. */
export function one_field_options(fieldName: string) {
  return [
    { name: ALL, checked: false },
    { name: fieldName, checked: true },
  ];
}

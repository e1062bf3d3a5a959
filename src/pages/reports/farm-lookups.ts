// Small lookups over the model that the report pages share: task dates, name lists for the
// filters, units and plain-number display. Every collection and value is read through the
// farm queries' tolerant readers: a model from an older or damaged file can lack any of them.
import type { CropArea, Field, Model, Settings } from '../../core/model';
import { init_model } from '../../core/init-model';
import * as q from '../../core/queries';
import { is_record, list, pos, text_of, type_table } from '../../core/queries';
import { unit_key } from '../../i18n';

export { min_task_date, max_task_date } from '../../core/queries';

/** Looks a translation key up in the current language; the views pass the data service's `i18n`. */
export type Translate = (key: string) => string;

function distinct(names: Iterable<string>): string[] {
  return [...new Set(names)];
}

/** Crop names of live crop areas, distinct, sorted by character codes. */
export function get_crops(model: Model): string[] {
  return q.get_crops(model).map((e) => e.name);
}

/** Names of live fields, distinct, in collection order. */
export function get_field_names(model: Model): string[] {
  return q.get_field_names(model).map((e) => e.name);
}

/** Translated names of the input types that are not marked deleted, distinct, in table order. */
export function get_input_types(model: Model, tr: Translate): string[] {
  const names: string[] = [];
  for (const t of type_table(model.data, 'input_types')) {
    const name = is_record(t) && t.deleted !== true ? text_of(t.name) : null;
    if (name !== null) names.push(tr(name));
  }
  return distinct(names);
}

/**
 * The document type name at each position the analysis rules go by: the model's table, a
 * position it lacks or holds damaged taken from the initial table.
 */
export function doc_type_names(model: Model): string[] {
  const table = type_table(model.data, 'doc_types');
  const initial = init_model.data.doc_types;
  return Array.from({ length: Math.max(table.length, initial.length) }, (_, D) => {
    const row = table[D];
    return (is_record(row) ? text_of(row.name) : null) ?? initial[D]?.name ?? '';
  });
}

/** An option of an enum or radio filter field. */
export interface FilterOption {
  name: string;
  checked: boolean;
}

/**
 * The names an enum filter field lets through: null (everything) while its all option at
 * position 0 is checked, else the checked names from position 1 on (none checked: nothing).
 */
export function checked_names(options: FilterOption[]): Set<string> | null {
  if (options[0]?.checked) return null;
  return new Set(options.slice(1).filter((o) => o.checked).map((o) => o.name));
}

/** Ascending by character codes, no language-aware collation. */
export function by_code(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The date filter's default: the earliest task date to today, or to the latest task date when later. */
export function default_date_range(
  earliest_task_date: string | null,
  latest_task_date: string | null,
  today: string,
): { date_from: string | null; date_to: string } {
  const date_to = latest_task_date && latest_task_date > today ? latest_task_date : today;
  return { date_from: earliest_task_date, date_to };
}

/** The record at a position of a collection; undefined for a position that names none. */
function at_position<T>(collection: unknown, id: unknown): T | undefined {
  const p = pos(id);
  const record = p === null ? undefined : list<unknown>(collection)[p];
  return is_record(record) ? (record as T) : undefined;
}

export function field_of(model: Model, id: unknown): Field | undefined {
  return at_position<Field>(model.data.fields, id);
}

export function ca_of(model: Model, id: unknown): CropArea | undefined {
  return at_position<CropArea>(model.data.ca, id);
}

function lang_units(settings: Settings): Partial<Record<string, unknown>> {
  const units: unknown = is_record(settings.units) ? settings.units[settings.lang] : undefined;
  return is_record(units) ? units : {};
}

/** The area unit text of the current language. */
export function area_unit(settings: Settings): string {
  return text_of(lang_units(settings).a) ?? '';
}

/** The unit text of an input type in the current language; seeds, fertilisers and PPP share `spf`. */
export function usage_unit(type: string | null | undefined, settings: Settings): string {
  const key = unit_key(type);
  return key ? (text_of(lang_units(settings)[key]) ?? '') : '';
}

/**
 * A count, area or quantity as a plain number. Sums of decimal areas pick up binary noise
 * (3.46 + 2.1 + 1.2 is 6.760000000000001); twelve significant digits drop it and nothing real.
 */
export function plain_number(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return String(Number(value.toPrecision(12)));
}

// Small lookups over the model that the report pages share: task dates, name lists for the
// filters, units and plain-number display. They mirror the data service's farm queries and
// give way to those once the shared query module offers them.
import type { CropArea, Field, Model, Settings, Task } from '../../core/model';
import { is_live } from '../../core/model';
import { unit_key } from '../../i18n';

/** Looks a translation key up in the current language; the views pass the data service's `i18n`. */
export type Translate = (key: string) => string;

/** Earliest place date of a task; null when it has none. */
export function min_task_date(task: Task): string | null {
  let min: string | null = null;
  for (const p of task.at ?? []) {
    if (p?.date && (min === null || p.date < min)) min = p.date;
  }
  return min;
}

/** Latest place date of a task; null when it has none. */
export function max_task_date(task: Task): string | null {
  let max: string | null = null;
  for (const p of task.at ?? []) {
    if (p?.date && (max === null || p.date > max)) max = p.date;
  }
  return max;
}

function distinct(names: Iterable<string>): string[] {
  return [...new Set(names)];
}

/** Crop names of live crop areas, distinct, sorted by character codes. */
export function get_crops(model: Model): string[] {
  return distinct(model.data.ca.filter(is_live).map((c) => c.crop)).sort(by_code);
}

/** Names of live fields, distinct, in collection order. */
export function get_field_names(model: Model): string[] {
  return distinct(model.data.fields.filter(is_live).map((f) => f.name));
}

/** Translated names of the input types that are not marked deleted, distinct, in table order. */
export function get_input_types(model: Model, tr: Translate): string[] {
  return distinct(model.data.input_types.filter((t) => t.deleted !== true).map((t) => tr(t.name)));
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

export function field_of(model: Model, id: number | null | undefined): Field | undefined {
  return id === null || id === undefined ? undefined : model.data.fields[id];
}

export function ca_of(model: Model, id: number | null | undefined): CropArea | undefined {
  return id === null || id === undefined ? undefined : model.data.ca[id];
}

function lang_units(settings: Settings): Partial<Record<string, string>> {
  return settings.units?.[settings.lang] ?? {};
}

/** The area unit text of the current language. */
export function area_unit(settings: Settings): string {
  return lang_units(settings).a ?? '';
}

/** The unit text of an input type in the current language; seeds, fertilisers and PPP share `spf`. */
export function usage_unit(type: string | null | undefined, settings: Settings): string {
  const key = unit_key(type);
  return key ? (lang_units(settings)[key] ?? '') : '';
}

/**
 * A count, area or quantity as a plain number. Sums of decimal areas pick up binary noise
 * (3.46 + 2.1 + 1.2 is 6.760000000000001); twelve significant digits drop it and nothing real.
 */
export function plain_number(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return String(Number(value.toPrecision(12)));
}

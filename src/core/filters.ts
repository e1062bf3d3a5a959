// The filter set of a list page and the rules of its options.
import type { NameEntry } from './queries/names';

/** The all option's stored name, at position 0 of every enum field. */
export const ALL = 'ALL';

export interface FilterOption {
  name: string;
  checked: boolean;
}

export type FilterFieldType = 'enum' | 'date' | 'recent_activity' | 'radio';

export interface FilterField {
  type: FilterFieldType;
  /** Translation key of the header label; for enum fields also the tag of where options come from. */
  name: string;
  /** enum: option 0 is the all option; radio: the choices; empty for the other types. */
  options: FilterOption[];
  /** enum: the checked state of options that appear when the options are rebuilt. */
  default_checked?: boolean;
  /** date: the range, both ends included, an empty or null end open; recent_activity: since when. */
  date_from?: string | null;
  date_to?: string | null;
  /** recent_activity: the task name ("" for no condition) and whether to keep the records that do not match. */
  task?: string;
  exclude?: boolean;
}

export interface Filters {
  searchFor: string;
  /** Position of the field whose controls are open; -1 when none. */
  open_field: number;
  fields: FilterField[];
}

/** A filter set with no field open and nothing searched for. */
export function new_filters(fields: FilterField[]): Filters {
  return { searchFor: '', open_field: -1, fields };
}

/** A name list (the form the name queries answer in) made of plain texts. */
export function name_list(texts: readonly string[]): NameEntry[] {
  return texts.map((name) => ({ name }));
}

/**
 * Rebuilds an option list from a fresh name list (the records that `get_crops` and the other
 * name queries return), keeping the user's choices: kept options stay in their order with their
 * state, values no longer present are removed, new names follow in the order of the list, as
 * texts, with `checked` as their state. The all option is never touched.
 */
export function update_filter_field_options(options: FilterOption[], names: readonly Pick<NameEntry, 'name'>[], checked: boolean): FilterOption[] {
  const fresh = names.map((entry) => entry.name);
  let i = 1;
  while (i < options.length) {
    const at = fresh.indexOf(options[i].name);
    if (at < 0) {
      options.splice(i, 1);
    } else {
      fresh.splice(at, 1);
      i++;
    }
  }
  for (const name of fresh) options.push({ name, checked });
  return options;
}

/** A tap on option i: one choice for radio fields; for enum fields the all option leads and follows. */
export function handle_filter_field_options_click(options: FilterOption[], i: number, radio = false): void {
  if (radio) {
    options.forEach((o, k) => { o.checked = k === i; });
    return;
  }
  const tapped = options[i];
  if (!tapped) return;
  tapped.checked = !tapped.checked;
  const all = options[0];
  if (i === 0) {
    for (let k = 1; k < options.length; k++) options[k].checked = all.checked;
  } else if (tapped.checked) {
    all.checked = options.every((o, k) => k === 0 || o.checked);
  } else {
    all.checked = false;
  }
}

/** The number for an enum field's badge. */
export function checked_options_count(options: readonly FilterOption[]): number {
  if (options.length === 0) return 0;
  if (options[0].checked) return options.length - 1;
  let n = 0;
  for (let k = 1; k < options.length; k++) if (options[k].checked) n++;
  return n;
}

/** An enum field's condition, compiled once per filtering pass. */
export interface EnumCondition {
  /** True when every record passes (all option checked, nothing collected). */
  all: boolean;
  /** The checked names, collected only while the all option is unchecked. */
  names: ReadonlySet<string>;
  /** Whether a record whose value is `value` passes. */
  test(value: unknown): boolean;
  /** Whether a record with these values passes (any of them among the names). */
  testAny(values: Iterable<unknown>): boolean;
}

export function enum_condition(options: readonly FilterOption[]): EnumCondition {
  const names = new Set<string>();
  const allChecked = options[0]?.checked === true;
  if (!allChecked) for (let k = 1; k < options.length; k++) if (options[k].checked) names.add(options[k].name);
  const all = names.size === 0 && allChecked;
  const test = (value: unknown) =>
    all || ((typeof value === 'string' || typeof value === 'number') && names.has(String(value)));
  return {
    all,
    names,
    test,
    testAny(values) {
      if (all) return true;
      for (const v of values) if (test(v)) return true;
      return false;
    },
  };
}

/**
 * A date field's range at entry: from the earliest record date (null when there is none) to
 * today, or to the latest record date when that is later.
 */
export function default_date_range(earliest: string | null, latest: string | null, today: string): { date_from: string | null; date_to: string } {
  return { date_from: earliest, date_to: latest && latest > today ? latest : today };
}

/** A date range condition, both ends included; dates compare as texts. */
export function in_date_range(date: unknown, field: FilterField): boolean {
  if (typeof date !== 'string' || date === '') return false;
  const from = field.date_from ?? '';
  const to = field.date_to ?? '';
  return (from === '' || date.slice(0, 10) >= from) && (to === '' || date.slice(0, 10) <= to);
}

import type { Model } from '../model';
import { is_live } from '../model';
import { translate } from '../../i18n';
import { is_record, list, text_of } from './read';

// Name lists for pickers and filter options. Each is a fresh list of small records read
// from the model at the time of the call; nothing is cached.

/** One entry of a name list; counterparts also carry their position. */
export type NameEntry = { name: string; id?: number };

/** Keeps the first entry of every name (exact comparison), in the order given. */
export function distinct<T extends { name: string }>(entries: T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((e) => {
    if (seen.has(e.name)) return false;
    seen.add(e.name);
    return true;
  });
}

/** Compares two texts by character codes, not by language: capitals before small letters, Latin before Greek. */
export function by_code(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts entries in place, ascending by the character codes of their names (`by_code`). */
export function sort_by_code<T extends { name: string }>(entries: T[]): T[] {
  return entries.sort((a, b) => by_code(a.name, b.name));
}

type Row = Record<string, unknown>;

/** The live records of a collection, damaged entries passed over, with their positions. */
function live_rows(collection: unknown): Array<[Row, number]> {
  const rows: Array<[Row, number]> = [];
  list<unknown>(collection).forEach((r, i) => {
    if (is_record(r) && is_live(r)) rows.push([r, i]);
  });
  return rows;
}

/** The named key of every live record, in collection order; records without a name add nothing. */
function names_of(collection: unknown, key: string, keep: (r: Row) => boolean = () => true): NameEntry[] {
  const out: NameEntry[] = [];
  for (const [r] of live_rows(collection)) {
    const name = text_of(r[key]);
    if (name !== null && keep(r)) out.push({ name });
  }
  return out;
}

/** Absent, null and "" all mean "no type": every name is taken. */
const no_type = (type: string | null | undefined): type is null | undefined | '' => type === undefined || type === null || type === '';

export function get_crops(model: Model): NameEntry[] {
  return sort_by_code(distinct(names_of(model.data.ca, 'crop')));
}

export function get_task_names(model: Model, type?: string | null): NameEntry[] {
  return distinct(names_of(model.data.tasks, 'name', (t) => no_type(type) || t.task_type === type));
}

export function get_field_names(model: Model): NameEntry[] {
  return distinct(names_of(model.data.fields, 'name'));
}

export function get_locations(model: Model): NameEntry[] {
  return distinct(names_of(model.data.fields, 'location'));
}

// The three type lists feed the list pages' filter options, which hold and compare the
// translated texts; the pickers that must return a key take the table rows themselves.
function type_names(table: unknown, lang: string | undefined): NameEntry[] {
  return distinct(names_of(table, 'name').map((e) => ({ name: translate(e.name, lang) })));
}

export function get_task_types(model: Model, lang: string | undefined): NameEntry[] {
  return type_names(model.data.task_types, lang);
}

export function get_input_types(model: Model, lang: string | undefined): NameEntry[] {
  return type_names(model.data.input_types, lang);
}

export function get_doc_types(model: Model, lang: string | undefined): NameEntry[] {
  return type_names(model.data.doc_types, lang);
}

export function get_entities(model: Model, lang: string | undefined): NameEntry[] {
  const out: NameEntry[] = [];
  for (const [r, id] of live_rows(model.data.entities)) {
    const name = text_of(r.name);
    if (name !== null) out.push({ name: translate(name, lang), id });
  }
  return distinct(out);
}

/**
 * Names of things used or traded, for the input and line-item pickers: input entries of
 * live tasks and line items of live transactions (of the given type, or all), plus the
 * live fields for "field" and the harvest lots for "cv"; distinct and sorted.
 */
export function get_inputs(model: Model, type?: string | null): NameEntry[] {
  const any = no_type(type);
  const names: string[] = [];
  const tasks = live_rows(model.data.tasks);
  for (const [t] of tasks) {
    for (const input of list<unknown>(t.inputs)) {
      if (!is_record(input) || !(any || input.type === type)) continue;
      const name = text_of(input.name);
      if (name) names.push(name);
    }
  }
  for (const [d] of live_rows(model.data.transactions)) {
    for (const line of list<unknown>(d.lines)) {
      if (!is_record(line) || !(any || line.item_type === type)) continue;
      const item = text_of(line.item);
      if (item) names.push(item);
    }
  }
  if (type === 'field') {
    for (const { name } of names_of(model.data.fields, 'name')) names.push(name);
  }
  if (type === 'cv') {
    for (const [t] of tasks) {
      const lot = text_of(t.product_lot);
      if (lot) names.push(lot);
    }
  }
  return sort_by_code(distinct(names.map((name) => ({ name }))));
}

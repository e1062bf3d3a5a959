import type { CropArea, DocLine, Entity, Field, InputEntry, Model, PaymentEntry, PlaceEntry, Task, Transaction } from '../../src/core/model';
import { new_model } from '../../src/core/init-model';

// Small farms for the tests: a model with first use done, the records of each collection with
// plain defaults, and `add_…` helpers that append one and give its position.
//
//   const m = farm({ fields: [field('North', 10)], ca: [crop_area(0, 'Wheat', 4)] });
//   const t = add_task(m, { at: [at('ca', 0, '2021-03-01')] });

export interface FarmParts {
  /** The language of the farm's settings ('en' unless given). */
  lang?: 'el' | 'en';
  /** Collections as given: records of any shape, as a damaged file may hold them. */
  fields?: unknown[];
  ca?: unknown[];
  tasks?: unknown[];
  transactions?: unknown[];
  entities?: unknown[];
}

export function farm(parts: FarmParts = {}): Model {
  const { lang = 'en', ...collections } = parts;
  const model = new_model();
  model.data.settings.lang = lang;
  model.data.settings.first_use = 0;
  Object.assign(model.data, collections);
  return model;
}

// ---- records ----

export function field(name: string, area: number | string = 10, extra: Partial<Field> = {}): Field {
  return { name, location: '', area: area as number, osde_code: '', irrigated: null, notes: '', deleted: 0, ...extra };
}

export function crop_area(field_id: number | null, crop: string, area: number | string = 1, extra: Partial<CropArea> = {}): CropArea {
  return { crop, variety: '', field_id, area: area as number, notes: '', deleted: 0, ...extra };
}

/** A place entry on a crop area ("ca") or a whole field ("f"). */
export function at(type: 'ca' | 'f' | string, id: number | string | null, date: string, area = 1, name = ''): PlaceEntry {
  return { type, id: id as number, name, area, date };
}

export function task(places: PlaceEntry[], extra: Partial<Task> = {}): Task {
  return { task_type: 'TT_GENERAL_FARMING_TASKS', name: 'work', at: places, inputs: [], notes: '', deleted: 0, ...extra };
}

export function input(type: string, name: string, qty: number): InputEntry {
  return { type, name, qty, qty_mode: 0 };
}

export function transaction(date: string, extra: Partial<Transaction> = {}): Transaction {
  return { type: 'DT_PURCHASES', name: '', entity_id: null, series: '', number: null, date, notes: '', lines: [], deleted: 0, ...extra };
}

export function line(item: string, item_type: string, amount: number, qty = 1, vat = 0, description = ''): DocLine {
  return { description, item, item_type, qty, amount, vat };
}

export function pay(type: string, amount: number, info = ''): PaymentEntry {
  return { type, amount, info };
}

export function entity(name: string, extra: Partial<Entity> = {}): Entity {
  return { type: '', name, vat: '', doy: '', job: '', street: '', number: '', zip: '', city: '', country: 'GR', notes: '', deleted: 0, ...extra };
}

// ---- a sale with its counterpart, as the myDATA and invoice tests send it ----

/** A line of the lot "Lot 1" (a crop sold) with no description. */
export function saleLine(amount: number | null, vat: number | null, more: Partial<DocLine> = {}): DocLine {
  return { ...line('Lot 1', 'cv', amount as number, 1, vat as number), ...more };
}

/** Invoice ΤΙΜ Α15 of 5 March 2021 to the entity at position 0. */
export function sale(lines: DocLine[], more: Partial<Transaction> = {}): Transaction {
  return transaction('2021-03-05', { type: 'DT_SALES', name: 'ΤΙΜ', entity_id: 0, series: 'Α', number: '15', lines, payments: [], ...more });
}

/** A Greek business with a valid VAT number and a full address. */
export function counterpart(more: Partial<Entity> = {}): Entity {
  return entity('Agro Co', {
    type: true, vat: '987654324', doy: 'Larisa A', job: 'Wholesale', street: 'Odos Agron', number: '12', zip: '41222', city: 'LARISA', ...more,
  });
}

// ---- appending to a model ----

export function add_field(m: Model, f: Partial<Field> & { name: string }): number {
  m.data.fields.push({ location: '', area: 1, osde_code: '', irrigated: false, deleted: 0, ...f });
  return m.data.fields.length - 1;
}

export function add_ca(m: Model, c: Partial<CropArea> & { crop: string; field_id: number }): number {
  m.data.ca.push(crop_area(c.field_id, c.crop, c.area ?? 1, c));
  return m.data.ca.length - 1;
}

export function add_task(m: Model, t: Partial<Task> & { at: PlaceEntry[] }): number {
  m.data.tasks.push(task(t.at, { name: 'Work', ...t }));
  return m.data.tasks.length - 1;
}

/** A transaction whose kept net value is the sum of its lines, as the transaction pages store it. */
export function add_tx(m: Model, t: Partial<Transaction> & { type: string; date: string }): number {
  const lines = t.lines ?? [];
  m.data.transactions.push(transaction(t.date, { payments: [], amount: lines.reduce((s, l) => s + l.amount, 0), ...t, lines }));
  return m.data.transactions.length - 1;
}

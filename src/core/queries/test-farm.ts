// Small farms for the query tests.
import type { CropArea, Entity, Field, Model, PlaceEntry, Task, Transaction } from '../model';
import { new_model } from '../init-model';

export interface FarmParts {
  fields?: unknown[];
  ca?: unknown[];
  tasks?: unknown[];
  transactions?: unknown[];
  entities?: unknown[];
}

export function farm(parts: FarmParts = {}): Model {
  const model = new_model();
  Object.assign(model.data, parts);
  return model;
}

export function field(name: string, area: number | string = 10, extra: Partial<Field> = {}): Field {
  return { name, location: '', area: area as number, osde_code: '', irrigated: null, notes: '', deleted: 0, ...extra };
}

export function crop_area(field_id: number | null, crop: string, area: number | string = 1, extra: Partial<CropArea> = {}): CropArea {
  return { crop, variety: '', field_id, area: area as number, notes: '', deleted: 0, ...extra };
}

/** A place entry on crop area (or field) `id` on `date`. */
export function at(id: number | string | null, date: string, type = 'ca'): PlaceEntry {
  return { type, id: id as number, name: '', area: 1, date };
}

export function task(places: PlaceEntry[], extra: Partial<Task> = {}): Task {
  return { task_type: 'TT_GENERAL_FARMING_TASKS', name: 'work', at: places, inputs: [], notes: '', deleted: 0, ...extra };
}

export function transaction(date: string, extra: Partial<Transaction> = {}): Transaction {
  return { type: 'DT_PURCHASES', name: '', entity_id: null, series: '', number: null, date, notes: '', lines: [], deleted: 0, ...extra };
}

export function entity(name: string, extra: Partial<Entity> = {}): Entity {
  return { type: '', name, vat: '', doy: '', job: '', street: '', number: '', zip: '', city: '', country: 'GR', notes: '', deleted: 0, ...extra };
}

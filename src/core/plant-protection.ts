// The plant-protection register: the rows of the register (one per place and product of every
// live spraying task), with the product details and the pre-harvest interval rule of
// pre-harvest.ts, re-exported here.
import type { CropArea, Field, Model, Settings, Task } from './model';
import { is_live, num } from './model';
import { area_share, date_of, is_record, list, places_area, pos, text_of } from './queries';
import { eppo_code_for } from './eppo-crops';
import { add_days, day_text } from './days';
import { outline_centre, read_points } from './point-list';
import { area_unit, area_units_per_hectare } from '../i18n';
import { HARVEST, PlaceIndex, SPRAYING, phi_of, place_ref, product_details_map, products_of, push } from './pre-harvest';

export * from './pre-harvest';

const text = (value: unknown): string => text_of(value) ?? '';

/** A crop area's EPPO code: its own, or the one the built-in table gives for its crop. */
export function crop_eppo(ca: Partial<Pick<CropArea, 'eppo_code' | 'crop'>> | null | undefined): string {
  if (!ca) return '';
  return text(ca.eppo_code).trim().toUpperCase() || eppo_code_for(ca.crop);
}

/** The machines of a task, by name: the sprayer (and tractor) of a spraying task. */
export function sprayer_of(task: Task): string {
  const names: string[] = [];
  for (const input of list<unknown>(task.inputs)) {
    if (!is_record(input) || input.type !== 'm') continue;
    const name = text(input.name);
    if (name && !names.includes(name)) names.push(name);
  }
  return names.join(', ');
}

/** Who applied a spraying task: as recorded on it, or else the settings' professional user. */
export function applicator_of(task: Task, settings: Partial<Settings> | null | undefined): { name: string; certificate: string } {
  const name = text(task.applicator).trim();
  if (name) return { name, certificate: text(task.applicator_certificate).trim() };
  const user = is_record(settings?.ppp_user) ? settings.ppp_user : null;
  return { name: text(user?.name).trim(), certificate: text(user?.certificate).trim() };
}

// ---- the register ----

/** What the law asks that a row lacks. */
export type Missing = 'auth_no' | 'eppo' | 'dose';

// A type alias rather than an interface, so that rows fit the list pattern's record type.
export type RegisterRow = {
  /** Positions of the task, its place entry and its product input. */
  task: number;
  place: number;
  input: number;
  date: string;
  start_time: string;
  field_id: number | null;
  field: string;
  osde_code: string;
  /** The outline's centre, or the task's recorded position; null when there is neither. */
  lat: number | null;
  lng: number | null;
  /** The crop area sprayed; null for a whole-field place. */
  ca_id: number | null;
  /** The crop areas the row covers (the one sprayed, or those growing on the field sprayed whole), and their crops. */
  ca_ids: number[];
  crops: string[];
  crop: string;
  eppo_code: string;
  bbch: string;
  /** Treated area in the farm's area unit, and in hectares (null for a unit the app does not know). */
  area: number;
  area_ha: number | null;
  product: string;
  auth_no: string;
  active_substance: string;
  label_dose_unit: string;
  /** The input's quantity split over the task's places by area; null when they have no area. */
  qty: number | null;
  dose: number | null;
  dose_ha: number | null;
  target: string;
  applicator: string;
  certificate: string;
  sprayer: string;
  phi_days: number | null;
  earliest_harvest: string | null;
  /** The first harvest at an overlapping place that fell inside the interval. */
  harvest_inside: string | null;
  missing: Missing[];
  index?: number;
};

/** The crops growing on a field on a date: live crop areas planted by then and not finished before. */
function crops_on_field(cas: unknown[], ids: number[], date: string): number[] {
  return ids.filter((id) => {
    const ca = cas[id] as CropArea;
    const plant = date_of(ca.plant_date);
    if (plant === null || plant.slice(0, 10) > date) return false;
    const end = date_of(ca.end_date);
    return !(ca.inactive && end !== null && end.slice(0, 10) < date);
  });
}

const distinct_join = (values: string[]): string => [...new Set(values)].join('; ');


/**
 * The register: one row per place entry and product input of every live spraying task, in one
 * pass over the tasks, ordered by date and start time.
 */
export function register_rows(model: Model): RegisterRow[] {
  const data = model.data;
  const settings = is_record(data.settings) ? data.settings : ({} as Settings);
  const per_hectare = area_units_per_hectare(area_unit(settings));
  const details = product_details_map(model);
  const fields = list<unknown>(data.fields);
  const cas = list<unknown>(data.ca);
  const harvests = new PlaceIndex<string>(model);
  const rows: RegisterRow[] = [];

  // Read once per field: its name, code and the centre of its outline.
  const field_info = new Map<number, { name: string; osde: string; centre: { lat: number; lng: number } | null }>();
  const info_of = (id: number | null) => {
    if (id === null) return null;
    let info = field_info.get(id);
    if (!info) {
      const f = fields[id];
      const field = is_record(f) ? (f as Field) : null;
      info = { name: text(field?.name), osde: text(field?.osde_code), centre: field ? outline_centre(read_points(field.polygon, 'area')) : null };
      field_info.set(id, info);
    }
    return info;
  };
  // The live crop areas of each field, by position, made when a whole-field place first asks.
  let cas_by_field: Map<number, number[]> | null = null;
  const live_cas_of = (field: number): number[] => {
    if (!cas_by_field) {
      cas_by_field = new Map();
      cas.forEach((ca, id) => {
        const f = is_record(ca) && is_live(ca) ? pos(ca.field_id) : null;
        if (f !== null) push(cas_by_field as Map<number, number[]>, f, id);
      });
    }
    return cas_by_field.get(field) ?? [];
  };

  list<unknown>(data.tasks).forEach((t, k) => {
    if (!is_record(t) || !is_live(t)) return;
    const task = t as Task;
    if (task.task_type === HARVEST) {
      for (const p of list<unknown>(task.at)) {
        if (!is_record(p)) continue;
        const ref = place_ref(p);
        const date = day_text(p.date);
        if (ref && date) harvests.add(ref.kind, ref.id, date);
      }
      return;
    }
    if (task.task_type !== SPRAYING) return;
    const products = products_of(task);
    if (!products.length) return;
    const total = places_area(task.at);
    const who = applicator_of(task, settings);
    const sprayer = sprayer_of(task);
    const own_position = read_points(task.location, 'location')[0] ?? null;
    list<unknown>(task.at).forEach((p, i) => {
      if (!is_record(p)) return;
      const ref = place_ref(p);
      const date = day_text(p.date) ?? text(p.date).slice(0, 10);
      const ca = ref?.kind === 'ca' && is_record(cas[ref.id]) ? (cas[ref.id] as CropArea) : null;
      const field_id = ref?.kind === 'f' ? ref.id : ca ? pos(ca.field_id) : null;
      const field = info_of(field_id);
      let covered: CropArea[] = [];
      let ca_ids: number[] = [];
      if (ca) {
        covered = [ca];
        ca_ids = [(ref as { id: number }).id];
      } else if (ref?.kind === 'f') {
        ca_ids = crops_on_field(cas, live_cas_of(ref.id), date);
        covered = ca_ids.map((id) => cas[id] as CropArea);
      }
      const crops = [...new Set(covered.map((c) => text(c.crop)))];
      // Every crop covered must have its code for the row to carry one.
      const eppo = covered.length && covered.every((c) => crop_eppo(c)) ? distinct_join(covered.map(crop_eppo)) : '';
      const area = num(p.area);
      const area_ha = per_hectare !== null ? area / per_hectare : null;
      const centre = field?.centre ?? own_position;
      for (const product of products) {
        const d = details.get(product.name);
        const qty = area_share(product.qty, area, total);
        const phi = phi_of(d);
        const dose = qty !== null && area > 0 ? qty / area : null;
        const dose_ha = qty !== null && area_ha !== null && area_ha > 0 ? qty / area_ha : null;
        const missing: Missing[] = [];
        if (!text(d?.auth_no).trim()) missing.push('auth_no');
        if (!eppo) missing.push('eppo');
        if (dose === null || dose === 0) missing.push('dose');
        rows.push({
          task: k,
          place: i,
          input: product.input,
          date,
          start_time: text(task.start_time).trim(),
          field_id,
          field: field?.name || text(p.name),
          osde_code: field?.osde ?? '',
          lat: centre ? round6(centre.lat) : null,
          lng: centre ? round6(centre.lng) : null,
          ca_id: ca ? (ref as { id: number }).id : null,
          ca_ids,
          crops,
          crop: crops.join('; '),
          eppo_code: eppo,
          bbch: text(task.bbch).trim(),
          area,
          area_ha,
          product: product.name,
          auth_no: text(d?.auth_no).trim(),
          active_substance: text(d?.active_substance).trim(),
          label_dose_unit: text(d?.dose_unit).trim(),
          qty,
          dose,
          dose_ha,
          target: text(task.target).trim(),
          applicator: who.name,
          certificate: who.certificate,
          sprayer,
          phi_days: phi,
          earliest_harvest: phi !== null && day_text(date) ? add_days(date, phi) : null,
          harvest_inside: null,
          missing,
        });
      }
    });
  });

  for (const row of rows) {
    if (!row.earliest_harvest) continue;
    const task = list<unknown>(data.tasks)[row.task] as Task;
    const ref = place_ref(list<unknown>(task.at)[row.place] as Record<string, unknown>);
    if (!ref) continue;
    let first: string | null = null;
    for (const d of harvests.overlapping(ref.kind, ref.id)) {
      if (d >= row.date && d < row.earliest_harvest && (first === null || d < first)) first = d;
    }
    row.harvest_inside = first;
  }
  return rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : 0));
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

// The crop areas grown in each year of the analysis, with their months of cultivation: what
// the share rules spread a year's transaction lines over.
import type { CropArea, Model } from '@/core/model';
import { is_live, num } from '@/core/model';
import { get_field_by_id, is_record, list, pos, text_of } from '@/core/queries';

/** A crop area grown in a year. */
export interface YearEntry {
  key: string;
  index: number;
  field: number | null;
  field_name: string;
  crop: string;
  months: number;
  area: number;
}

export interface YearTable {
  year: string;
  entries: YearEntry[];
  /** Position in `entries` of each crop area in `ca`, -1 when it is not in the table. */
  pos_of_ca: Int32Array;
  area: number;
}

/** The year of a date text as a number, read from its first four characters; NaN when they are not digits. */
export function year_number(date: unknown): number {
  if (typeof date !== 'string') return NaN; // a damaged date (a number from an import)
  let y = 0;
  for (let i = 0; i < 4; i++) {
    const d = date.charCodeAt(i) - 48;
    if (!(d >= 0 && d <= 9)) return NaN;
    y = y * 10 + d;
  }
  return y;
}

function month_of(date: string): number {
  const m = (date.charCodeAt(5) - 48) * 10 + (date.charCodeAt(6) - 48);
  return m >= 1 && m <= 12 ? m : 0;
}

/** What the year tables need of a live crop area, read once for all years. */
export interface Grown {
  entry: Omit<YearEntry, 'months'>;
  /** The number of the entry's key: the same for crop areas with the same crop and field name. */
  key_id: number;
  plant_year: number;
  plant_month: number;
  inactive: boolean;
  end_year: number;
  end_month: number;
}

export function grown_cas(model: Model): Grown[] {
  const out: Grown[] = [];
  const key_ids = new Map<string, number>();
  list<CropArea>(model.data.ca).forEach((c, index) => {
    if (!is_record(c) || !is_live(c)) return;
    const plant = typeof c.plant_date === 'string' && c.plant_date ? c.plant_date : null;
    const end = typeof c.end_date === 'string' && c.end_date ? c.end_date : null;
    const field_name = text_of(get_field_by_id(model, c.field_id)?.name) ?? '';
    const crop = text_of(c.crop) ?? '';
    const key = `${crop} @ ${field_name}`;
    let key_id = key_ids.get(key);
    if (key_id === undefined) key_ids.set(key, (key_id = key_ids.size));
    out.push({
      entry: { key, index, field: pos(c.field_id), field_name, crop, area: num(c.area) },
      key_id,
      plant_year: plant ? year_number(plant) : -Infinity,
      plant_month: plant ? month_of(plant) : 0,
      inactive: !!c.inactive,
      // An inactive crop area without an end date never enters a table.
      end_year: end ? year_number(end) : c.inactive ? -Infinity : Infinity,
      end_month: end ? month_of(end) : 0,
    });
  });
  return out;
}

/** The crop areas grown in year Y, with their months of cultivation. */
export function table_of(grown: Grown[], ca_count: number, Y: string): YearTable {
  const y = Number(Y);
  // Not yet planted by the end of Y, or made inactive with an end before Y.
  const absent = (g: Grown): boolean => g.plant_year > y || (g.inactive && g.end_year < y);
  // Of two crop areas with the same crop and field name, the later one keeps the key, and
  // its place in model order: the earlier entry is dropped, not moved to the later one's place.
  const last = new Int32Array(grown.length).fill(-1);
  for (let i = 0; i < grown.length; i++) if (!absent(grown[i])) last[grown[i].key_id] = i;
  const entries: YearEntry[] = [];
  for (let i = 0; i < grown.length; i++) {
    const g = grown[i];
    if (last[g.key_id] !== i) continue;
    let months = 12;
    if (g.plant_year === y && g.plant_month) months -= g.plant_month - 1;
    if (g.inactive && g.end_year === y && g.end_month) months -= 12 - g.end_month;
    const e = g.entry;
    entries.push({ key: e.key, index: e.index, field: e.field, field_name: e.field_name, crop: e.crop, months, area: e.area });
  }
  const pos_of_ca = new Int32Array(ca_count).fill(-1);
  entries.forEach((e, pos) => (pos_of_ca[e.index] = pos));
  return { year: Y, entries, pos_of_ca, area: entries.reduce((sum, e) => sum + e.area, 0) };
}

/** The crop areas grown in year Y, with their months of cultivation. */
export function year_table(model: Model, Y: string): YearTable {
  return table_of(grown_cas(model), list(model.data.ca).length, Y);
}

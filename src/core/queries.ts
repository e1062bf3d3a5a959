import type { Model } from './model';
import { is_live } from './model';

// Farm queries over the model. (Placeholder until the full query set lands.)

export interface DateBounds {
  earliest_task: string | null;
  latest_task: string | null;
  earliest_transaction: string | null;
  latest_transaction: string | null;
}

/** Recomputes `plant_date` and `end_date` of every live crop area in one pass over the tasks. */
export function set_all_ca_dates(model: Model): void {
  void model;
}

export function date_bounds(model: Model): DateBounds {
  let et: string | null = null, lt: string | null = null, er: string | null = null, lr: string | null = null;
  for (const t of model.data.tasks) {
    if (!is_live(t)) continue;
    for (const p of t.at ?? []) {
      if (!p.date) continue;
      if (et === null || p.date < et) et = p.date;
      if (lt === null || p.date > lt) lt = p.date;
    }
  }
  for (const r of model.data.transactions ?? []) {
    if (!is_live(r) || !r.date) continue;
    if (er === null || r.date < er) er = r.date;
    if (lr === null || r.date > lr) lr = r.date;
  }
  return { earliest_task: et, latest_task: lt, earliest_transaction: er, latest_transaction: lr };
}

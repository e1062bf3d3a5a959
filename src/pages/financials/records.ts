import type { Entity, ModelData, Transaction } from '../../core/model';

/** The counterpart record a transaction points to (a position in `entities`), if any. */
export function transaction_counterpart(data: Pick<ModelData, 'entities'>, t: Transaction): Entity | null {
  const id = t.entity_id;
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 ? (data.entities[id] ?? null) : null;
}

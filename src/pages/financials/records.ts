import type { Entity, ModelData, Transaction } from '@/core/model';
import { is_record, list } from '@/core/queries';

/** A transaction, told from a counterpart by its lines (whatever an older or damaged file holds in them). */
export function is_transaction(item: unknown): item is Transaction {
  return is_record(item) && 'lines' in item;
}

/** The counterpart record a transaction points to (a position in `entities`), if any. */
export function transaction_counterpart(data: Pick<ModelData, 'entities'>, t: Transaction): Entity | null {
  const id = t.entity_id;
  const entity: unknown = typeof id === 'number' && Number.isInteger(id) && id >= 0 ? list<unknown>(data.entities)[id] : null;
  return is_record(entity) ? (entity as Entity) : null;
}

import { is_live, type Entity, type ModelData } from '@/core/model';

// Rules of the counterparts list: search over the whole record, order by name, the in-use
// check, the card texts.

/** The record as written to the data file: every key and value is searched. */
export function entity_search_text(e: Entity): string {
  return JSON.stringify(e);
}

/** By name, ascending by character code (no language collation). */
export function by_name(a: Entity, b: Entity): number {
  const x = String(a.name ?? '');
  const y = String(b.name ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A counterpart is in use while a live transaction refers to its position. */
export function entity_in_use(data: Pick<ModelData, 'transactions'>, position: number): boolean {
  return data.transactions.some((t) => is_live(t) && t.entity_id === position);
}

export interface EntityCard {
  title: string;
  subtitle: string;
  address: string;
  tel: string;
}

const part = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function entity_card(e: Entity): EntityCard {
  return {
    title: part(e.name),
    subtitle: [e.vat, e.job].map(part).join(' '),
    address: [e.street, e.number, e.zip, e.city].map(part).join(' '),
    tel: part(e.tel),
  };
}

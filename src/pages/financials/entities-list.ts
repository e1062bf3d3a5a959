import type { Entity, ModelData, Transaction } from '@/core/model';
import { live_records } from '@/core/queries';
import type { FilteredList, ListDeclaration } from '@/ui/common/filtered-list';
import { new_entity } from './entity-form';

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
  return live_records<Transaction>(data.transactions).some((t) => t.entity_id === position);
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

// ---- the list declaration ----

const listed = (l: FilteredList<Entity>): boolean => l.state.active_items > 0;

/** The counterparts list on the shared list pattern: no filter fields, only the search box. */
export const entities_list: ListDeclaration<Entity> = {
  collection: (svc) => svc.model.data.entities,
  filters: [],
  search: entity_search_text,
  order: by_name,
  delete: {
    value: 1,
    inUse: (_e, n, svc) => entity_in_use(svc.model.data, n),
    inUseMessage: 'ENTITY_IN_USE_CANNOT_DELETE',
  },
  newRecord: () => new_entity(),
  empty: { text: 'EMPTY_ENTITIES', add: 'ADD_ENTITY' },
  formRoute: 'entity',
  help: {
    rows: [
      { key: 'HELP_ENTITIES_1', element: 'btnNew', on: 'top', showOn: (l) => !listed(l) },
      { key: 'HELP_ENTITIES_2', element: 'List', on: 'bottom', showOn: (l) => listed(l) && !l.state.filterMode },
      { key: 'HELP_ENTITIES_3', element: 'List', on: 'bottom', showOn: (l) => listed(l) && !l.state.filterMode },
    ],
    after: [{ key: 'HELP_ENTITIES_5', element: 'btnNew', on: 'top', showOn: (l) => listed(l) && !l.state.filterMode }],
  },
};

import type { CropArea, Field } from '../../src/core/model';
import { is_live } from '../../src/core/model';
import type { ListDeclaration } from '../../src/ui/common/filtered-list';

// A list of the farm's fields built on the shared list pattern, for the list kit's own tests:
// every part a page may declare (enum and recent-task filters, search, delete with an in-use
// check, copy, help) in the smallest form.

interface Ctx {
  /** Crops of the live crop areas of each field position. */
  cropsOf: Map<number, string[]>;
  /** Live crop areas, by position, for the recent-task condition. */
  ca: CropArea[];
}

function distinct(values: Iterable<unknown>): string[] {
  const out = new Set<string>();
  for (const v of values) if (typeof v === 'string' && v !== '') out.add(v);
  return [...out];
}

export const sampleList: ListDeclaration<Field, Ctx> = {
  collection: (svc) => svc.model.data.fields,
  filters: [
    {
      type: 'enum',
      name: 'CROP',
      options: (svc) => distinct(svc.model.data.ca.filter(is_live).map((c) => c.crop)),
      values: (_field, n, pass) => pass.ctx.cropsOf.get(n) ?? [],
    },
    {
      type: 'enum',
      name: 'LOCATION',
      options: (svc) => distinct(svc.model.data.fields.filter(is_live).map((f) => f.location)),
      value: (field) => field.location,
    },
    {
      type: 'recent_activity',
      name: 'RECENT_ACTIVITY',
      task_names: (svc) => distinct(svc.model.data.tasks.filter(is_live).map((t) => t.name)),
      test: (_field, n, filter, pass) =>
        pass.svc.model.data.tasks.some(
          (t) =>
            is_live(t) &&
            t.name === filter.task &&
            (t.at ?? []).some(
              (p) =>
                p.date >= (filter.date_from ?? '') &&
                ((p.type === 'f' && p.id === n) || (p.type === 'ca' && p.id !== null && pass.ctx.ca[p.id]?.field_id === n)),
            ),
        ),
    },
  ],
  search: ['name', 'location', { json: 'notes' }],
  prepare: (svc) => {
    const cropsOf = new Map<number, string[]>();
    for (const c of svc.model.data.ca) {
      if (!is_live(c) || c.field_id === null) continue;
      const list = cropsOf.get(c.field_id) ?? [];
      list.push(c.crop);
      cropsOf.set(c.field_id, list);
    }
    return { cropsOf, ca: svc.model.data.ca };
  },
  delete: {
    value: 1,
    inUse: (_field, n, svc) => svc.model.data.ca.some((c) => c.field_id === n),
    inUseMessage: 'FIELD_IN_USE_CANNOT_DELETE',
  },
  copy: { refilter: true },
  newRecord: () => ({ name: '', area: 1, location: '', osde_code: '', irrigated: 0, deleted: 0 }),
  formRoute: 'field',
  help: {
    rows: [
      { key: 'HELP_FIELDS_1', element: 'btnNew', on: 'top', showOn: (l) => l.state.active_items === 0 },
      { key: 'HELP_FIELDS_2', element: 'List', on: 'bottom', showOn: (l) => l.state.active_items > 0 && !l.state.filterMode },
      { key: 'HELP_FIELDS_3', element: 'List', on: 'bottom', showOn: (l) => l.state.active_items > 0 && !l.state.filterMode },
    ],
    after: [
      { key: 'HELP_FIELDS_5', element: 'btnNew', on: 'top', showOn: (l) => l.state.active_items > 0 && !l.state.filterMode },
      { key: 'HELP_OPEN_SIDE_MENU', element: 'btnMenu', on: 'bottom', showOn: (l) => !l.state.filterMode },
    ],
  },
  helpWhenEmpty: true,
};

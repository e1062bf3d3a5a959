import type { CropArea, Field } from '../../src/core/model';
import { is_live } from '../../src/core/model';
import type { ListDeclaration } from '../../src/ui/common/filtered-list';
import { fields_list, new_field } from '../../src/pages/register/fields-list';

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
  newRecord: () => new_field(),
  formRoute: 'field',
  // The fields page's own help: its steps read only the list's state, never the context.
  help: fields_list.help as unknown as ListDeclaration<Field, Ctx>['help'],
  helpWhenEmpty: true,
};

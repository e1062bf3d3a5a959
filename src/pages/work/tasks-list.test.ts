import { describe, expect, it } from 'vitest';
import type { CropArea, Field, PlaceEntry, Task } from '@/core/model';
import { date_format_short, translate } from '@/i18n';
import {
  copy_task, enum_choice, new_task, order_tasks, task_card, task_passes, tasks_help,
  type TaskConditions, type TaskLookup,
} from './tasks-list';

const field = (name: string): Field => ({ name, location: '', area: 10, osde_code: '', irrigated: 0, deleted: 0 });
const crop = (name: string, field_id: number | null): CropArea => ({ crop: name, variety: '', field_id, area: 2, notes: '', deleted: 0 });
const data = {
  fields: [field('North'), field('South')],
  ca: [crop('Vines', 0), crop('Wheat', 1), crop('Orphan', 9)],
};
const en = (key: string) => translate(key, 'en');
const lookup: TaskLookup = { data, type_text: en };

const ca = (id: number | null, date: string, area = 1): PlaceEntry => ({ type: 'ca', id, name: '', area, date });
const fp = (id: number, date: string, area = 1): PlaceEntry => ({ type: 'f', id, name: '', area, date });
const task = (at: PlaceEntry[], extra: Partial<Task> = {}): Task => ({
  task_type: 'TT_HARVEST', name: 'T', at, inputs: [], notes: '', deleted: 0, ...extra,
});
const all: TaskConditions = { task_types: null, crops: null, fields: null, date_from: '2024-01-01', date_to: '2024-12-31' };
const only = (...names: string[]) => new Set(names);

describe('tasks predicate', () => {
  it.each<[string, Task, Partial<TaskConditions>, boolean]>([
    ['every filter open', task([ca(0, '2024-03-05')]), {}, true],
    ['deleted task', task([ca(0, '2024-03-05')], { deleted: 1 }), {}, false],
    ['type checked', task([ca(0, '2024-03-05')]), { task_types: only('Harvest') }, true],
    ['type unchecked', task([ca(0, '2024-03-05')]), { task_types: only('Irrigation') }, false],
    ['all unchecked and no value checked', task([ca(0, '2024-03-05')]), { task_types: only() }, false],
    ['earliest date in range', task([ca(0, '2024-12-30'), ca(0, '2025-02-01')]), {}, true],
    ['latest date in range', task([ca(0, '2023-11-01'), ca(0, '2024-01-01')]), {}, true],
    ['spanning the range is not listed', task([ca(0, '2023-12-31'), ca(0, '2025-01-01')]), {}, false],
    ['no dates at all', task([]), {}, false],
    ['crop checked', task([ca(0, '2024-03-05')]), { crops: only('Vines') }, true],
    ['other crop checked', task([ca(0, '2024-03-05')]), { crops: only('Wheat') }, false],
    ['a field entry passes any crop filter', task([fp(1, '2024-03-05'), ca(0, '2024-03-05')]), { crops: only('Wheat') }, true],
    ['one of two crop areas matches', task([ca(0, '2024-03-05'), ca(1, '2024-03-05')]), { crops: only('Wheat') }, true],
    ['field of the crop area checked', task([ca(1, '2024-03-05')]), { fields: only('South') }, true],
    ['field of the crop area unchecked', task([ca(1, '2024-03-05')]), { fields: only('North') }, false],
    ['field entry with its field checked', task([fp(0, '2024-03-05')]), { fields: only('North') }, true],
    ['field entry with another field checked', task([fp(0, '2024-03-05')]), { fields: only('South') }, false],
    ['blank first entry passes crop and field filters', task([ca(null, '2024-03-05')]), { crops: only(), fields: only() }, true],
    ['blank first entry without a type', task([{ id: null, name: '', area: 1, date: '2024-03-05' }]), { crops: only('X') }, true],
    ['crop area naming nothing fails a crop filter', task([ca(7, '2024-03-05')]), { crops: only('Vines') }, false],
    ['crop area naming nothing passes with all crops', task([ca(7, '2024-03-05')]), {}, true],
    ['crop area whose field is missing fails a field filter', task([ca(2, '2024-03-05')]), { fields: only('North') }, false],
  ])('%s', (_label, t, conditions, expected) => {
    expect(task_passes(t, { ...all, ...conditions }, lookup)).toBe(expected);
  });

  it.each([
    [[{ name: 'ALL', checked: true }, { name: 'A', checked: false }], null],
    [[{ name: 'ALL', checked: false }, { name: 'A', checked: true }, { name: 'B', checked: false }], ['A']],
    [[{ name: 'ALL', checked: false }, { name: 'A', checked: false }], []],
  ])('enum_choice(%j) is %j', (options, expected) => {
    const choice = enum_choice(options);
    expect(choice === null ? null : [...choice]).toEqual(expected);
  });
});

describe('order and cards', () => {
  it('lists the latest earliest date first, equal dates in collection order', () => {
    const a = task([ca(0, '2024-03-01'), ca(0, '2024-09-01')], { name: 'a' });
    const b = task([ca(0, '2024-05-01')], { name: 'b' });
    const c = task([ca(0, '2024-03-01')], { name: 'c' });
    expect(order_tasks([a, b, c]).map((t) => t.name)).toEqual(['b', 'a', 'c']);
  });

  const ctx = { data, i18n: en, dateFormat_short: (d: unknown) => date_format_short(d, 'en'), today: '2024-03-05', area_unit: 'Ha' };

  it.each<[string, PlaceEntry, string]>([
    ['crop area', ca(0, '2024-03-05', 2.5), "5 Mar '24, Vines @ North - 2.5Ha"],
    ['whole field', fp(1, '2024-03-05', 4), "5 Mar '24 @ Field South - 4Ha"],
    ['blank entry', ca(null, '2024-03-05'), "5 Mar '24"],
    ['crop area naming nothing', { type: 'ca', id: 42, name: 'Old (Rye)', area: 1, date: '2024-03-05' }, "5 Mar '24, Old (Rye) - 1Ha"],
    ['field naming nothing', { type: 'f', id: 42, name: '', area: '3.00' as unknown as number, date: '2024-03-05' }, "5 Mar '24 - 3Ha"],
    ['crop area whose field is gone', ca(2, '2024-03-05'), "5 Mar '24, Orphan - 1Ha"],
  ])('card line of a %s', (_label, entry, expected) => {
    expect(task_card(task([entry]), ctx).lines).toEqual([expected]);
  });

  it.each([
    ['2024-03-06', true],
    ['2024-03-05', false],
    ['2024-03-04', false],
  ])('earliest date %s is in the warning colour: %s', (date, future) => {
    const card = task_card(task([ca(0, '2024-12-01'), ca(0, date)], { name: 'Spraying' }), ctx);
    expect(card.is_future).toBe(future);
    expect(card.name).toBe('Spraying');
  });
});

describe('new and copied tasks', () => {
  it('a new task has one blank place entry dated today and one blank input', () => {
    expect(new_task('2024-03-05')).toEqual({
      task_type: '', name: '', area: '', notes: '', deleted: 0,
      at: [{ id: null, name: '', area: 1, date: '2024-03-05', date_to: '2024-03-05' }],
      inputs: [{ type: null, name: '', qty: 0, qty_mode: 0 }],
    });
  });

  it('a copy is deep, keeps every key and is named "… - From Copy"', () => {
    const original = task([ca(0, '2024-03-05')], { name: 'Spraying', photos: ['abc'], extra_key: { x: 1 } });
    const copy = copy_task(original, en);
    expect(copy.name).toBe('Spraying - From Copy');
    expect({ ...copy, name: original.name }).toEqual(original);
    copy.at[0].area = 9;
    copy.photos!.push('def');
    expect(original.at[0].area).toBe(1);
    expect(original.photos).toEqual(['abc']);
  });
});

describe('list help', () => {
  const state = { items: true, mode: false, open: false, filtered: false };
  const steps = tasks_help(
    { has_items: () => state.items, filter_mode: () => state.mode, field_open: () => state.open, is_filtered: () => state.filtered },
    en,
  );
  const shown = () => steps.map((s, i) => (s.showOn?.() ?? true ? i + 1 : 0)).filter((n) => n > 0);

  it.each([
    [{ items: false, mode: false, open: false, filtered: false }, [1, 12, 13]],
    [{ items: true, mode: false, open: false, filtered: false }, [2, 3, 4, 5, 11, 12, 13]],
    [{ items: true, mode: true, open: false, filtered: false }, [6, 7, 10, 13]],
    [{ items: true, mode: true, open: true, filtered: true }, [6, 7, 8, 9, 10, 13]],
  ])('with %j the steps shown are %j', (s, expected) => {
    Object.assign(state, s);
    expect(steps).toHaveLength(13);
    expect(shown()).toEqual(expected);
  });
});

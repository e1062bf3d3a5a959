import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Field } from '@/core/model';
import { FilteredList, order_by_key, type ListNav, type SwipedRow } from './filtered-list';
import { ListFill } from './list-fill';
import { sampleList } from '../../../test/support/sample-list';
import { testService, KEYS_ONLY } from '../../../test/support/service';

const field = (name: string, location: string, extra: Partial<Field> = {}): Field => ({
  name, location, area: 1, osde_code: '', irrigated: 0, deleted: 0, ...extra,
});

async function setup(fields: Field[], edit?: (m: import('@/core/model').Model) => void) {
  const t = await testService({ now: '2021-06-15', lang: KEYS_ONLY });
  t.svc.model.data.fields.push(...fields);
  edit?.(t.svc.model);
  const routes: string[] = [];
  let menu: boolean | null = null;
  const nav: ListNav = {
    forward: (route) => void routes.push(route),
    pick: async (request) => request,
    enableMenu: (on) => { menu = on; },
  };
  const list = new FilteredList(sampleList, t.svc, nav);
  return { ...t, list, routes, nav, menu: () => menu };
}
const names = (items: Field[]) => items.map((f) => f.name);
const row = () => { const r = { closed: 0, close() { r.closed++; } }; return r satisfies SwipedRow; };

describe('entering and filtering', () => {
  it('writes index on every record, counts live records, keeps the passing ones in order', async () => {
    const { list, svc, menu } = await setup([field('A', 'X'), field('B', 'Y', { deleted: 1 }), field('C', 'X')]);
    list.enter();
    expect(menu()).toBe(true);
    expect(svc.model.data.fields.map((f) => f.index)).toEqual([0, 1, 2]);
    expect(list.state.active_items).toBe(2);
    expect(names(list.state.filteredItems)).toEqual(['A', 'C']);
  });

  it.each([
    ['', ['North', 'South', 'East']],
    ['wh', []],
    ['nor', ['North']],
    ['lar', ['North', 'East']],
    ['"dry"', ['North']], // the JSON form of notes
    ['e.s', ['East']],
    ['(', []],
  ])('search %j: %j', async (searchFor, expected) => {
    const { list } = await setup([field('North', 'Larissa', { notes: 'dry' }), field('South', 'Volos'), field('East', 'Larissa')]);
    list.enter();
    list.state.filters.searchFor = searchFor;
    list.apply_filters();
    expect(names(list.state.filteredItems)).toEqual(expected);
  });

  it('keystrokes reuse what earlier passes found and list what a fresh pass lists: typing on, erasing, a chip, an expression, a delete', async () => {
    const fixture = () => [
      field('Larch', 'Larissa'), field('Lark', 'Volos'), field('Hill', 'Larissa', { notes: 'lark' }),
      field('Marsh', 'Kozani'), field('Clark', 'Larissa'), field('Old', 'Volos', { deleted: 1 }),
    ];
    const { list, svc, dialogs } = await setup(fixture());
    list.enter();
    const fresh = async () => {
      const other = await setup(fixture());
      other.svc.model.data.fields.forEach((f, n) => { f.deleted = svc.model.data.fields[n].deleted; });
      other.list.enter();
      other.list.state.filters.fields.forEach((f, k) => { f.options = structuredClone(list.state.filters.fields[k].options); });
      other.list.state.filters.searchFor = list.state.filters.searchFor;
      other.list.apply_filters();
      return names(other.list.state.filteredItems);
    };
    const steps: [string, () => void][] = [
      ...['l', 'la', 'lar', 'lark', 'lar', 'la', 'l', ''].map((text): [string, () => void] => [text, () => { list.state.filters.searchFor = text; }]),
      ['uncheck Volos', () => list.filter_option_click(1, 2)],
      ['lar again', () => { list.state.filters.searchFor = 'lar'; }],
      ['lark with Volos unchecked', () => { list.state.filters.searchFor = 'lark'; }],
      ['Volos back', () => list.filter_option_click(1, 2)],
      ['an expression narrower than lar', () => { list.state.filters.searchFor = 'lar(k|ch)'; }],
      ['delete Clark', () => { list.delete_item(null, svc.model.data.fields[4]); dialogs.tours[0].press(0, 'main'); }],
      ['lar after the delete', () => { list.state.filters.searchFor = 'lar'; }],
    ];
    for (const [, act] of steps) {
      act();
      list.apply_filters();
      expect(names(list.state.filteredItems)).toEqual(await fresh());
    }
    expect(names(list.state.filteredItems)).toEqual(['Larch', 'Lark', 'Hill']);
  });

  it('enum options are rebuilt at every entry and the choices survive; a value and a looked-up value both filter', async () => {
    const { list, svc } = await setup([field('North', 'Larissa'), field('South', 'Volos')], (m) => {
      m.data.ca.push({ crop: 'Wheat', variety: '', field_id: 0, area: 1, notes: '', deleted: 0 });
    });
    list.enter();
    const [crop, location] = list.state.filters.fields;
    expect(location.options.map((o) => o.name)).toEqual(['ALL', 'Larissa', 'Volos']);
    list.filter_option_click(1, 2); // uncheck Volos
    expect(names(list.state.filteredItems)).toEqual(['North']);
    svc.model.data.fields.push(field('West', 'Kozani'));
    list.enter();
    expect(location.options.map((o) => `${o.name}${o.checked ? '+' : '-'}`)).toEqual(['ALL-', 'Larissa+', 'Volos-', 'Kozani+']);
    expect(names(list.state.filteredItems)).toEqual(['North', 'West']);
    list.filter_option_click(1, 0); // all locations back
    list.filter_option_click(0, 1); // uncheck Wheat: no crop checked, so no field passes
    expect(names(list.state.filteredItems)).toEqual([]);
    list.filter_option_click(0, 1);
    expect(crop.options.every((o) => o.checked)).toBe(true);
    expect(list.state.filteredItems).toHaveLength(3);
  });

  it('recent task: reset at entry to 30 days back; the chosen task filters, exclude reverses, deleted tasks count for neither', async () => {
    const { list, svc } = await setup([field('North', 'L'), field('South', 'L'), field('East', 'L')], (m) => {
      m.data.ca.push({ crop: 'Wheat', variety: '', field_id: 1, area: 1, notes: '', deleted: 0 });
      const task = (id: number, type: string, date: string, deleted = 0) =>
        ({ task_type: 'TT_SPRAYING', name: 'Spraying', at: [{ type, id, name: '', area: 1, date }], inputs: [], notes: '', deleted });
      m.data.tasks.push(task(0, 'f', '2021-06-01'), task(0, 'ca', '2021-06-10'), task(2, 'f', '2021-06-10', 1), task(2, 'f', '2021-01-01'));
    });
    list.enter();
    const recent = list.state.filters.fields[2];
    expect([recent.date_from, recent.task, recent.exclude]).toEqual(['2021-05-16', '', false]);
    recent.task = 'Spraying';
    list.apply_filters();
    expect(names(list.state.filteredItems)).toEqual(['North', 'South']);
    recent.exclude = true;
    list.apply_filters();
    expect(names(list.state.filteredItems)).toEqual(['East']);
    list.enter();
    expect([recent.task, recent.exclude]).toEqual(['', false]);
    expect(svc.model.data.fields.length).toBe(3);
  });

  it('the recent-task box offers live task names in the picker and takes the chosen one', async () => {
    const t = await setup([field('North', 'L')], (m) => {
      m.data.tasks.push({ task_type: 'TT_SPRAYING', name: 'Spraying', at: [], inputs: [], notes: '', deleted: 0 });
      m.data.tasks.push({ task_type: 'TT_SPRAYING', name: 'Old', at: [], inputs: [], notes: '', deleted: 1 });
    });
    t.nav.pick = async (request) => {
      t.svc.type_select = request;
      expect(t.svc.type_select).toMatchObject({ canType: false, multiple: false, selected: { id: null, name: '' } });
      expect(t.svc.type_select.items?.map((e) => e.name)).toEqual(['Spraying']);
      t.svc.type_select.selected = t.svc.type_select.items![0];
      return t.svc.type_select;
    };
    t.list.enter();
    await t.list.task_name_click(2);
    expect(t.list.state.filters.fields[2].task).toBe('Spraying');
  });
});

describe('order by a key', () => {
  it('lists the positions as a stable sort of the keys does, either way round', () => {
    const key = fc.oneof(fc.constantFrom('', '2024-03-01', '2024-03-02', '2023-12-31', 'Ά', 'a', 'B'), fc.string());
    fc.assert(fc.property(fc.array(key, { maxLength: 60 }), fc.boolean(), (keys, desc) => {
      const expected = keys.map((_k, n) => n).sort((a, b) => (keys[a] === keys[b] ? a - b : (keys[a] < keys[b]) !== desc ? -1 : 1));
      expect(order_by_key(keys, desc)).toEqual(expected);
    }));
  });
});

describe('scrolling', () => {
  it('shows 10 of 25, then 20, then 25, each after 500 ms; entering starts again at 10', async () => {
    const { list, scheduler } = await setup(Array.from({ length: 25 }, (_, i) => field('F' + i, 'L')));
    list.enter();
    expect(list.state.showItems).toHaveLength(10);
    let done = 0;
    for (const expected of [20, 25, 25]) {
      list.call_infinite_scroll(() => done++);
      scheduler.advance(499);
      expect(list.state.showItems).toHaveLength(Math.min(expected, 10 + 10 * done));
      scheduler.advance(1);
      expect(list.state.showItems).toHaveLength(expected);
    }
    expect(done).toBe(3);
    list.enter();
    expect(list.state.showItems).toHaveLength(10);
  });

  it('a second call while a page is on its way waits for that page instead of adding another', async () => {
    const { list, scheduler } = await setup(Array.from({ length: 35 }, (_, i) => field('F' + i, 'L')));
    list.enter();
    const done: string[] = [];
    list.call_infinite_scroll(() => done.push('scroll area'));
    scheduler.advance(200);
    list.call_infinite_scroll(() => done.push('list end'));
    scheduler.advance(300);
    expect(list.state.showItems).toHaveLength(20);
    expect(done).toEqual(['scroll area', 'list end']);
    scheduler.advance(1000);
    expect(list.state.showItems).toHaveLength(20);
    list.call_infinite_scroll(() => done.push('next'));
    scheduler.advance(500);
    expect(list.state.showItems).toHaveLength(30);
  });

  describe('a list whose end is on screen loads pages until it fills the screen or all are shown', () => {
    it.each([
      // rows, rows that fit on the screen, rows shown once the end has left the screen, pages asked
      [25, 5, 10, 0],
      [25, 14, 20, 1],
      [25, 100, 25, 2],
      [8, 100, 8, 0],
    ])('%i passing, %i fit: %i shown', async (rows, fit, shownAtEnd, pages) => {
      const { list, scheduler } = await setup(Array.from({ length: rows }, (_, i) => field('F' + i, 'L')));
      list.enter();
      // The end is on screen while fewer rows are drawn than fit; the view checks after each render.
      const fill = new ListFill(list, () => list.state.showItems.length < fit);
      let calls = 0;
      const real = list.call_infinite_scroll.bind(list);
      list.call_infinite_scroll = (done) => { calls++; real(done); };
      for (let render = 0; render < 10; render++) {
        fill.check();
        fill.check(); // a second look before the page came asks for nothing more
        scheduler.advance(500);
      }
      expect(list.state.showItems).toHaveLength(shownAtEnd);
      expect(calls).toBe(pages);
    });
  });
});

describe('filter mode and help', () => {
  it('opening the panel during a help cancels it and starts it again after 500 ms; without a help nothing starts', async () => {
    const { list, dialogs, scheduler } = await setup([field('A', 'X')]);
    list.enter();
    list.toggle_filter_mode();
    scheduler.advance(1000);
    expect(dialogs.tours).toHaveLength(0);
    list.toggle_filter_mode();
    list.help();
    list.toggle_filter_mode();
    expect(list.state.filterMode).toBe(true);
    expect(dialogs.tours[0].isActive()).toBe(false);
    scheduler.advance(500);
    expect(dialogs.tours).toHaveLength(2);
  });

  it('the help: row steps, the six filter steps, closing steps, then show-help-again; conditions follow the page state', async () => {
    const { list, dialogs } = await setup([field('A', 'X'), field('B', 'Y')]);
    list.enter();
    list.help();
    const steps = dialogs.tours[0].steps;
    expect(steps.map((s) => s.text)).toEqual([
      'HELP_FIELDS_1', 'HELP_FIELDS_2', 'HELP_FIELDS_3',
      'HELP_PRESS_TO_OPEN_FILTERS', 'HELP_TYPE_WHAT_YOU_SEARCH_FOR', 'HELP_SELECT_BASED_ON_FILTERS',
      'HELP_CHECK_UNCHECK_FILTERS', 'HELP_LIST_IS_FILTERED_AUTOMATICALLY', 'HELP_PRESS_AGAIN_TO_CLOSE_FILTERS',
      'HELP_FIELDS_5', 'HELP_OPEN_SIDE_MENU', 'HELP_SHOW_HELP_AGAIN',
    ]);
    expect(steps.every((s) => s.title === 'HELP')).toBe(true);
    const shown = () => steps.filter((s) => !s.showOn || s.showOn()).map((s) => s.text);
    expect(shown()).toEqual(['HELP_FIELDS_2', 'HELP_FIELDS_3', 'HELP_PRESS_TO_OPEN_FILTERS', 'HELP_FIELDS_5', 'HELP_OPEN_SIDE_MENU', 'HELP_SHOW_HELP_AGAIN']);
    list.state.filterMode = true;
    list.open_filter_field(1);
    list.filter_option_click(1, 1);
    expect(shown()).toEqual([
      'HELP_TYPE_WHAT_YOU_SEARCH_FOR', 'HELP_SELECT_BASED_ON_FILTERS', 'HELP_CHECK_UNCHECK_FILTERS',
      'HELP_LIST_IS_FILTERED_AUTOMATICALLY', 'HELP_PRESS_AGAIN_TO_CLOSE_FILTERS', 'HELP_SHOW_HELP_AGAIN',
    ]);
    expect(steps.at(-1)).toMatchObject({ element: 'btnHelp', on: 'bottom' });
  });

  it('an empty collection starts the help at entry', async () => {
    const { list, dialogs } = await setup([]);
    list.enter();
    expect(dialogs.tours).toHaveLength(1);
  });
});

describe('delete, copy, open, add', () => {
  it('asks first; the row closes at once; Cancel keeps the record, Delete marks it and filters again', async () => {
    const { list, svc, dialogs } = await setup([field('A', 'X'), field('B', 'Y')]);
    list.enter();
    const r = row();
    list.delete_item(r, svc.model.data.fields[1]);
    expect(r.closed).toBe(1);
    expect(dialogs.tours[0].steps[0]).toMatchObject({ title: 'WARNING', text: 'DELETE_RECORD_CONFIRMATION' });
    dialogs.tours[0].press(0, 'cancel');
    expect(svc.model.data.fields[1].deleted).toBe(0);
    list.delete_item(row(), svc.model.data.fields[1]);
    dialogs.tours[1].press(0, 'main');
    expect(svc.model.data.fields[1].deleted).toBe(1);
    expect(names(list.state.filteredItems)).toEqual(['A']);
  });

  it('a record in use gets the single-button notice and stays', async () => {
    const { list, svc, dialogs } = await setup([field('A', 'X')], (m) => {
      m.data.ca.push({ crop: 'Wheat', variety: '', field_id: 0, area: 1, notes: '', deleted: 1 });
    });
    list.enter();
    list.delete_item(row(), svc.model.data.fields[0]);
    const step = dialogs.tours[0].steps[0];
    expect(step).toMatchObject({ title: 'INFO_MESSAGE', text: 'FIELD_IN_USE_CANNOT_DELETE' });
    expect(step.buttons.map((b) => b.text)).toEqual(['OK']);
    dialogs.tours[0].press(0, 'main');
    expect(svc.model.data.fields[0].deleted).toBe(0);
  });

  it('a copy is deep, named "<name> - FROM COPYObj", appended and opened as an existing record', async () => {
    const { list, svc, routes } = await setup([field('A', 'X', { notes: 'n', polygon: 'p' })]);
    list.enter();
    const r = row();
    list.copy_item(r, svc.model.data.fields[0]);
    const [original, copy] = svc.model.data.fields;
    expect(copy).not.toBe(original);
    expect(copy).toMatchObject({ name: 'A - FROM COPYObj', notes: 'n', polygon: 'p', location: 'X', index: 1 }); // the sample list refilters after a copy
    expect([svc.adding, svc.item, routes, r.closed]).toEqual([false, copy, ['field'], 1]);
    expect(original.name).toBe('A');
  });

  it('opening makes the record itself the current item; adding makes a new one', async () => {
    const { list, svc, routes } = await setup([field('A', 'X')]);
    list.enter();
    list.goto_form(svc.model.data.fields[0]);
    expect([svc.adding, svc.item === svc.model.data.fields[0]]).toEqual([false, true]);
    list.add_item();
    expect(svc.adding).toBe(true);
    expect(svc.item).toMatchObject({ name: '', area: 1, deleted: 0 });
    expect(svc.model.data.fields).toHaveLength(1);
    expect(routes).toEqual(['field', 'field']);
  });

  it('acting cancels a running help', async () => {
    const { list, svc, dialogs } = await setup([field('A', 'X')]);
    list.enter();
    list.help();
    list.goto_form(svc.model.data.fields[0]);
    expect(dialogs.tours[0].isActive()).toBe(false);
  });
});

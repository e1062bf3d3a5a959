/*
 * Pins the rules for filter options and for the conditions built from them. Option lists are
 * written as short strings, turned into objects by opts, changed in place by the function under
 * test and turned back by show, so each table row reads as before and after. Position 0 is the all
 * option in the enum cases, while radio lists have none. The conditions and date ranges are
 * checked by the answers they give for single values.
 */
import { describe, expect, it } from 'vitest';
import {
  checked_options_count,
  default_date_range,
  enum_condition,
  handle_filter_field_options_click,
  in_date_range,
  name_list,
  update_filter_field_options,
  type FilterOption,
} from './filters';

/** Options written as "ALL+ Wheat- Maize+": + checked, - unchecked. */
function opts(spec: string): FilterOption[] {
  // The last character is the mark and the rest is the name, so a name cannot contain a space and
  // each needs its + or -. Dropping empty pieces makes "" an empty list instead of one nameless
  // option.
  return spec.split(' ').filter(Boolean).map((s) => ({ name: s.slice(0, -1), checked: s.endsWith('+') }));
}
function show(options: FilterOption[]): string {
  return options.map((o) => o.name + (o.checked ? '+' : '-')).join(' ');
}

describe('update_filter_field_options', () => {
  // In the row with D, removing A moves B into position 1, so the index must not advance after a
  // removal or B would be skipped. In the row with E, each kept option takes its name out of the
  // fresh list, and only E is left to append. With A listed twice, the existing option uses up one
  // A and the other is added.
  it.each([
    ['ALL+ Wheat+ Maize+', ['Barley', 'Wheat'], true, 'ALL+ Wheat+ Barley+'],
    ['ALL- Wheat+ Maize-', ['Barley', 'Wheat'], true, 'ALL- Wheat+ Barley+'],
    ['ALL- Wheat+ Maize-', ['Barley', 'Wheat'], false, 'ALL- Wheat+ Barley-'],
    ['ALL+', ['B', 'A'], true, 'ALL+ B+ A+'],
    ['ALL+ A+ B- C+', [], true, 'ALL+'],
    // consecutive removals: the option moved into place is looked at too
    ['ALL+ A+ B+ C+ D+', ['D'], true, 'ALL+ D+'],
    // kept options keep their old order, whatever the order of the fresh list
    ['ALL- C- A+ B-', ['A', 'B', 'C', 'E'], true, 'ALL- C- A+ B- E+'],
    // a name listed twice is kept once per occurrence
    ['ALL+ A+', ['A', 'A'], true, 'ALL+ A+ A+'],
  ])('%s rebuilt from %j (new: %s) gives %s', (current, names, checked, expected) => {
    const options = opts(current);
    const result = update_filter_field_options(options, name_list(names), checked);
    // The same array must come back: the list is edited in place, so whoever already holds it sees
    // the new options.
    expect(result).toBe(options);
    expect(show(result)).toBe(expected);
  });

  it('takes the names of a name list and appends them as texts', () => {
    const entities = [{ name: 'Coop', id: 3 }, { name: 'Agro', id: 0 }];
    // Agro stays unchecked although new names arrive checked, Gone is removed, and Coop is added
    // with name and state only, without its id.
    const options = update_filter_field_options(opts('ALL+ Agro- Gone+'), entities, true);
    expect(options).toEqual([{ name: 'ALL', checked: true }, { name: 'Agro', checked: false }, { name: 'Coop', checked: true }]);
  });

  it('does not change the fresh list it is given', () => {
    // The rebuild uses up names as it matches them, which must happen on its own copy and not on
    // the caller's list.
    const names = name_list(['A', 'B']);
    update_filter_field_options(opts('ALL+ A+'), names, true);
    expect(names).toEqual([{ name: 'A' }, { name: 'B' }]);
  });
});

describe('handle_filter_field_options_click', () => {
  // Tapping the all option copies its new state to the rest, whatever the mix was. Tapping A in
  // "ALL- A- B+" completes the set, so ALL turns on; in "ALL- A- B-" B is still off, so ALL stays
  // off. Unchecking a value always clears ALL.
  it.each([
    ['ALL+ A+ B+', 0, 'ALL- A- B-'],
    ['ALL- A- B-', 0, 'ALL+ A+ B+'],
    ['ALL- A+ B-', 0, 'ALL+ A+ B+'],
    ['ALL+ A+ B+', 1, 'ALL- A- B+'],
    ['ALL- A- B+', 1, 'ALL+ A+ B+'],
    ['ALL- A- B-', 1, 'ALL- A+ B-'],
    ['ALL- A+ B+', 2, 'ALL- A+ B-'],
    ['ALL+', 0, 'ALL-'],
  ])('enum %s, tap %i: %s', (current, i, expected) => {
    const options = opts(current);
    handle_filter_field_options_click(options, i);
    expect(show(options)).toBe(expected);
  });

  // Radio choices are set by position, not toggled, so tapping the chosen one again leaves it
  // chosen. Position 0 is an ordinary choice here.
  it.each([
    ['R1+ R2- R3-', 2, 'R1- R2- R3+'],
    ['R1+ R2- R3-', 0, 'R1+ R2- R3-'],
  ])('radio %s, tap %i: %s', (current, i, expected) => {
    const options = opts(current);
    handle_filter_field_options_click(options, i, true);
    expect(show(options)).toBe(expected);
  });
});

describe('checked_options_count', () => {
  it.each([
    ['', 0],
    ['ALL+', 0],
    ['ALL+ A+ B+ C+', 3],
    ['ALL+ A- B+', 2], // all checked: the number of values, whatever their state
    ['ALL- A+ B- C+', 2],
    ['ALL- A- B-', 0],
  ])('%j: %i', (current, expected) => {
    expect(checked_options_count(opts(current))).toBe(expected);
  });
});

describe('enum_condition', () => {
  // Rye passes because a checked all option lets through even values missing from the list. Once
  // it is unchecked, values are compared as text, so the number 2021 matches the option "2021",
  // and undefined matches nothing.
  it.each([
    ['ALL+ Wheat+ Maize+', 'Maize', true],
    ['ALL+ Wheat+ Maize+', 'Rye', true], // nothing collected and all checked: every record
    ['ALL+ Wheat+ Maize+', undefined, true],
    ['ALL- Wheat+ Maize-', 'Wheat', true],
    ['ALL- Wheat+ Maize-', 'Maize', false],
    ['ALL- Wheat+ Maize-', undefined, false],
    ['ALL- Wheat- Maize-', 'Wheat', false], // nothing checked: no record
    ['ALL- 2021+', 2021, true],
  ])('%s, value %j: %s', (current, value, expected) => {
    expect(enum_condition(opts(current)).test(value)).toBe(expected);
  });

  it('passes a record with several values when any of them is checked', () => {
    const c = enum_condition(opts('ALL- Wheat+ Maize-'));
    expect(c.testAny(['Maize', 'Wheat'])).toBe(true);
    expect(c.testAny(['Maize'])).toBe(false);
    // A record without values has nothing to match, so it passes only under the all option, as the
    // next line shows.
    expect(c.testAny([])).toBe(false);
    expect(enum_condition(opts('ALL+ Wheat+')).testAny([])).toBe(true);
  });
  // Here null stands for "every record passes" and [] for "none passes". Both conditions hold an
  // empty name set, so only the all flag tells them apart. The first row also shows that an
  // unchecked value is ignored while ALL is checked.
  it.each([
    { options: [{ name: 'ALL', checked: true }, { name: 'a', checked: false }], names: null },
    { options: [{ name: 'ALL', checked: false }, { name: 'a', checked: true }, { name: 'b', checked: false }], names: ['a'] },
    { options: [{ name: 'ALL', checked: false }], names: [] },
  ])('lets through $names', ({ options, names }) => {
    const c = enum_condition(options);
    expect(c.all ? null : [...c.names]).toEqual(names);
  });
});

describe('default_date_range', () => {
  // The end is the later of today and the latest record: 2021-01-01 gives way to 2021-06-01, while
  // 2022-01-01 extends the range. Without records the start stays open.
  it.each([
    { earliest: '2019-03-01', latest: '2021-01-01', range: { date_from: '2019-03-01', date_to: '2021-06-01' } },
    { earliest: '2019-03-01', latest: '2022-01-01', range: { date_from: '2019-03-01', date_to: '2022-01-01' } },
    { earliest: null, latest: null, range: { date_from: null, date_to: '2021-06-01' } },
  ])('ranges dates from $earliest to today or $latest', ({ earliest, latest, range }) => {
    expect(default_date_range(earliest, latest, '2021-06-01')).toEqual(range);
  });
});

describe('in_date_range', () => {
  const field = { type: 'date' as const, name: 'DATE', options: [], date_from: '2021-03-01', date_to: '2021-03-31' };
  // Only the first ten characters are compared. Uncut, "2021-03-31T10:00" would sort after
  // "2021-03-31" and the last day would lose its timed records. An empty or null date fails before
  // the range is looked at.
  it.each([
    ['2021-03-01', true],
    ['2021-03-31', true],
    ['2021-03-31T10:00', true],
    ['2021-02-28', false],
    ['2021-04-01', false],
    ['', false],
    [null, false],
  ])('%j: %s', (date, expected) => {
    expect(in_date_range(date, field)).toBe(expected);
  });
});

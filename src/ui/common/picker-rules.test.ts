/*
 * Runs the picker rules on plain TypeSelect objects, with no popover. Tests build a request, often
 * pass it through picker_search to get the rows, and hand a row to picker_tap; a typed entry
 * exists only in the returned rows until a tap stores it. The rules change the request and its
 * entries in place, so the checks read the request after a call as well as the returned value.
 */
import { describe, expect, it } from 'vitest';
import { initial_type_select, type PickerEntry, type TypeSelect } from '@/core/picker-request';
import { count_lines, is_marked, picker_hints, picker_open, picker_search, picker_tap, selected_count } from './picker-rules';

const texts: Record<string, string> = {
  TT_HARVEST: 'Harvest',
  TT_SPRAYING: 'Spraying',
  DISPLAYING: 'Displaying',
  OUT_OF: 'out of',
  SELECTED_COUNT: 'Selected',
};
/**
 * An unknown key comes back unchanged, so plain names such as 'Barley' serve as their own labels.
 */
const tr = (key: string) => texts[key] ?? key;

/**
 * `over` is spread last, so it wins over both the initial state and the values set here. Tests
 * that take the first row as the typed entry rely on the initial state allowing typing.
 */
function request(items: PickerEntry[] | null, over: Partial<TypeSelect> = {}): TypeSelect {
  return { ...initial_type_select(), title: 'CROP', items, selected: { id: null, name: 'Wheat' }, ...over };
}
/**
 * A function, because picker_open and picker_tap write `checked` onto the entries; one shared
 * array would carry marks from one test into the next.
 */
const crops = () => [{ name: 'Barley' }, { name: 'Wheat' }];
const names = (list: PickerEntry[]) => list.map((e) => e.name);

describe('picker_open', () => {
  it('marks entries without checked as unchecked and shows them all; photo view has none', () => {
    const ts = request([{ name: 'A' }, { name: 'B', checked: true }]);
    expect(names(picker_open(ts))).toEqual(['A', 'B']);
    // The returned array is a copy, but it holds the same entry objects, so the added false is
    // seen through the request too.
    expect(ts.items?.map((e) => e.checked)).toEqual([false, true]);
    expect(picker_open(request(null, { photo: 'abc' }))).toEqual([]);
  });
});

describe('picker_search', () => {
  it.each([
    [true, 'Bar', ['Bar', 'Barley']],
    [false, 'Bar', ['Barley']],
    [true, '', ['Barley', 'Wheat']],
    [false, 'e.', ['Barley', 'Wheat']],
    [false, 'y$', ['Barley']],
    [false, '(', []], // not an expression: plain text
    [true, 'x', ['x']],
  ])('canType %s, text %j: %j', (canType, text, expected) => {
    // With typing allowed the typed row comes first, even when no entry matches, as for 'x'. The
    // pattern 'e.' finds 'ey' in Barley and 'ea' in Wheat.
    expect(names(picker_search(request(crops(), { canType, text }), tr))).toEqual(expected);
  });

  it('shows the typed entry with id null, marked new only in multiple mode', () => {
    expect(picker_search(request(crops(), { text: 'Bar' }), tr)[0]).toEqual({ id: null, name: 'Bar', checked: false, new: false });
    expect(picker_search(request(crops(), { text: 'Bar', multiple: true }), tr)[0]).toMatchObject({ id: null, new: true });
  });

  it('searches translated names and keeps the keys', () => {
    const ts = request([{ name: 'TT_HARVEST' }, { name: 'TT_SPRAYING' }], { canType: false, text: 'harv' });
    expect(names(picker_search(ts, tr))).toEqual(['TT_HARVEST']);
  });

  it('shows entries with an empty name while the search is empty; they never match a search', () => {
    const ts = request([{ name: '' }, { name: 'A' }], { canType: false });
    expect(names(picker_search(ts, tr))).toEqual(['', 'A']);
    ts.text = '.*';
    // The pattern '.*' matches an empty string as well, so only the explicit check for an empty
    // name keeps that entry out.
    expect(names(picker_search(ts, tr))).toEqual(['A']);
  });
});

describe('picker_tap', () => {
  it('single mode: selects the tapped entry, checks only it, clears the photo and closes', () => {
    const ts = request([{ name: 'Barley', checked: true }, { name: 'Wheat' }], { photo: 'x' });
    const wheat = ts.items![1];
    expect(picker_tap(ts, wheat, tr)).toEqual({ close: true });
    expect(ts.selected).toBe(wheat);
    expect(ts.photo).toBeNull();
    // Every entry is unchecked before the tapped one is checked; in the reverse order the loop
    // would clear the new mark as well.
    expect(ts.items?.map((e) => e.checked)).toEqual([false, true]);
  });

  it('single mode with typing: the typed value comes back with id null', () => {
    const ts = request(crops(), { text: 'Bar' });
    const [typed] = picker_search(ts, tr);
    picker_tap(ts, typed, tr);
    expect(ts.selected).toMatchObject({ id: null, name: 'Bar' });
    expect(names(ts.items!)).toEqual(['Barley', 'Wheat']); // nothing added in single mode
  });

  it('multiple mode: a typed value goes to the top, checked, and the search is cleared', () => {
    const ts = request([{ name: 'South', checked: true }, { name: 'East' }], { multiple: true, text: 'North' });
    picker_open(ts);
    const before = selected_count(ts);
    const [typed] = picker_search(ts, tr);
    const result = picker_tap(ts, typed, tr);
    expect(result.close).toBe(false);
    expect(ts.text).toBe('');
    // The text is cleared before the search runs again, so the result is the whole list with the
    // new entry on top, not just the matches for 'North'.
    expect(names(result.shown!)).toEqual(['North', 'South', 'East']);
    expect(ts.items![0]).toMatchObject({ id: null, name: 'North', checked: true, new: true, added: true });
    // South alone was checked before, so the count goes from 1 to 2.
    expect(selected_count(ts)).toBe(before + 1);
  });

  it('multiple mode: tapping toggles; an added value is not added twice', () => {
    const ts = request([{ name: 'A', checked: false }], { multiple: true, text: 'N' });
    const [typed] = picker_search(ts, tr);
    // Three taps leave the entry checked, then unchecked, then checked again. The first puts it
    // into `items` and sets `added`; the third finds `added` set and skips the insert.
    picker_tap(ts, typed, tr);
    picker_tap(ts, typed, tr);
    picker_tap(ts, typed, tr);
    expect(names(ts.items!)).toEqual(['N', 'A']);
    expect(typed.checked).toBe(true);
    // N was put in front, so A has moved to index 1.
    picker_tap(ts, ts.items![1], tr);
    expect(ts.selected).toBe(ts.items![1]);
    expect(selected_count(ts)).toBe(2);
  });
});

describe('counts and marks', () => {
  it('counts checked entries that the search hides', () => {
    const ts = request([{ name: 'A', checked: true }, { name: 'B', checked: true }, { name: 'C' }], { multiple: true, canType: false, text: 'C' });
    const shown = picker_search(ts, tr);
    // Only C is shown, 1 of 3, yet A and B still count as selected because the count runs over
    // `items`, not over the shown rows.
    expect(count_lines(ts, shown, tr)).toEqual({ filtered: 'Displaying 1 out of 3 Selected: 2', selected: 'Selected: 2' });
  });

  it.each([
    [false, '', null, null],
    [false, 'A', 'Displaying 1 out of 2', null],
    [true, '', null, 'Selected: 0'],
  ])('multiple %s, text %j: %j / %j', (multiple, text, filtered, selected) => {
    const ts = request([{ name: 'A' }, { name: 'B' }], { multiple, canType: false, text });
    // An empty search shows 2 of 2, so there is no filtered line; multiple mode gives its selected
    // line even at 0.
    expect(count_lines(ts, picker_search(ts, tr), tr)).toEqual({ filtered, selected });
  });

  it('marks the entry whose name equals the selected name', () => {
    const ts = request(crops());
    // The selected value is a separate object with the same name, so the mark depends on the name
    // and not on identity.
    expect(ts.items!.map((e) => is_marked(ts, e))).toEqual([false, true]);
    expect(is_marked(request(crops(), { selected: null }), { name: 'Wheat' })).toBe(false);
  });
});

describe('hints', () => {
  const noPlaces = { text: 'PICKER_NO_PLACES', button: 'GO_TO_FIELDS' };
  it.each<[string, TypeSelect, ReturnType<typeof picker_hints>]>([
    ['typing allowed, nothing typed', request(crops(), { canType: true }), { typeToAdd: true, empty: null }],
    ['typing allowed, a text typed', request(crops(), { canType: true, text: 'Ba' }), { typeToAdd: false, empty: null }],
    ['no typing', request(crops(), { canType: false }), { typeToAdd: false, empty: null }],
    ['nothing on offer, with a sentence for it', request([], { canType: false, empty: noPlaces }), { typeToAdd: false, empty: noPlaces }],
    ['entries on offer: the empty sentence waits', request(crops(), { canType: false, empty: noPlaces }), { typeToAdd: false, empty: null }],
    ['nothing on offer, no sentence given', request([], { canType: false }), { typeToAdd: false, empty: null }],
    ['photo view', request(null, { canType: true, photo: 'abc', empty: noPlaces }), { typeToAdd: false, empty: null }],
  ])('%s', (_what, ts, hints) => {
    // In the photo row both hints would otherwise apply, since typing is allowed with no text and
    // null items count as none; the photo check comes first and turns both off.
    expect(picker_hints(ts)).toEqual(hints);
  });
});

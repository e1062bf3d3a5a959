import type { PickerEntry, TypeSelect } from '@/core/picker-request';
import { compile_search, upper } from '@/core/search';

// The picker's rules over `type_select`: what is shown for a search, what a tap does, the
// count lines. The popover only binds these to the screen.

export type Translate = (key: string) => string;

/** The label shown above a value typed in multiple mode (a translation key). */
export const NEW_LABEL = 'Νέο';

function label(entry: PickerEntry, tr: Translate): string {
  return tr(String(entry.name ?? ''));
}

/** Opening: every entry without `checked` gets false; all entries are shown. */
export function picker_open(ts: TypeSelect): PickerEntry[] {
  const items = ts.items ?? [];
  for (const e of items) if (typeof e.checked !== 'boolean') e.checked = false;
  return [...items];
}

/** The entry made from the search text. */
export function typed_entry(ts: TypeSelect): PickerEntry {
  return { id: null, name: ts.text, checked: false, new: ts.multiple };
}

/** The entries shown for the current search text. */
export function picker_search(ts: TypeSelect, tr: Translate): PickerEntry[] {
  const items = ts.items ?? [];
  if (ts.text === '') return [...items];
  const search = compile_search(ts.text);
  const shown: PickerEntry[] = ts.canType ? [typed_entry(ts)] : [];
  for (const e of items) {
    const name = label(e, tr);
    if (name !== '' && e.name !== '' && search.test(upper(name))) shown.push(e);
  }
  return shown;
}

export interface TapResult {
  /** The picker closes (single mode). */
  close: boolean;
  /** The search was cleared and ran again: the entries to show now. */
  shown?: PickerEntry[];
}

/** A tap on a row. */
export function picker_tap(ts: TypeSelect, entry: PickerEntry, tr: Translate): TapResult {
  ts.photo = null;
  if (!ts.multiple) {
    for (const e of ts.items ?? []) e.checked = false;
    entry.checked = true;
    ts.selected = entry;
    return { close: true };
  }
  entry.checked = !entry.checked;
  ts.selected = entry;
  if (entry.new && entry.checked && !entry.added) {
    entry.added = true;
    ts.items ??= [];
    ts.items.unshift(entry);
    ts.text = '';
    return { close: false, shown: picker_search(ts, tr) };
  }
  return { close: false };
}

/** Checked entries of `items`, shown or not. */
export function selected_count(ts: TypeSelect): number {
  return (ts.items ?? []).reduce((n, e) => n + (e.checked ? 1 : 0), 0);
}

/** The radio mark sits on the entry whose name is the selected name. */
export function is_marked(ts: TypeSelect, entry: PickerEntry): boolean {
  return ts.selected !== null && ts.selected !== undefined && entry.name === ts.selected.name;
}

export interface PickerHints {
  /** Typing adds a new entry: said while nothing has been typed. */
  typeToAdd: boolean;
  /** The caller's sentence for a picker with nothing to offer. */
  empty: { text: string; button?: string } | null;
}

export function picker_hints(ts: TypeSelect): PickerHints {
  if (ts.photo) return { typeToAdd: false, empty: null };
  const nothing = (ts.items ?? []).length === 0;
  return {
    typeToAdd: ts.canType && ts.text === '',
    empty: nothing && ts.empty ? { text: ts.empty.text, button: ts.empty.button } : null,
  };
}

export interface CountLines {
  /** "Displaying n out of m" (with the selected count in multiple mode), while entries are hidden. */
  filtered: string | null;
  /** "Selected: k", in multiple mode. */
  selected: string | null;
}

export function count_lines(ts: TypeSelect, shown: readonly PickerEntry[], tr: Translate): CountLines {
  const total = (ts.items ?? []).length;
  const sel = ts.multiple ? `${tr('SELECTED_COUNT')}: ${selected_count(ts)}` : null;
  const filtered = shown.length < total ? [tr('DISPLAYING'), shown.length, tr('OUT_OF'), total].join(' ') + (sel ? ' ' + sel : '') : null;
  return { filtered, selected: sel };
}

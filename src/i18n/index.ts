// Placeholder formats; replaced by the full translation table and formats.
import type { UnitKey } from '../core/model';

const menu: Record<string, Record<string, string>> = {
  MY_FARM: { en: 'My Farm', el: 'Η εκμετάλλευσή μου' },
  FIELDS: { en: 'Fields', el: 'Αγροτεμάχια' },
  CAS: { en: 'Crop Allocations', el: 'Καλλιέργειες σε Αγρτμχ' },
  TASKS_CALENDAR: { en: 'Task Calendar', el: 'Ημερολόγιο εργασιών' },
  FINANCIALS: { en: 'Financials', el: 'Οικονομική διαχείριση' },
  SETTINGS: { en: 'Settings', el: 'Ρυθμίσεις' },
};

export function translate(key: string, lang: string | undefined, _second?: boolean): string {
  return menu[key]?.[lang ?? 'el'] || key;
}
export function date_format_short(date: unknown, _lang: string | undefined, _monthOnly?: boolean): string {
  return typeof date === 'string' ? date.slice(0, 10) : '';
}
export function new_date(now: Date, days?: number | null): string {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + (days ?? 0));
  return d.toISOString().slice(0, 10);
}
export function to_fixed(value: number, decimals: number): string {
  return Number(value).toFixed(decimals);
}
export function unit_key(typeId: string | null | undefined): UnitKey | null {
  if (!typeId) return null;
  if (typeId === 's' || typeId === 'f' || typeId === 'p') return 'spf';
  return (['m', 'l', 'i', 'c'] as const).find((k) => k === typeId) ?? null;
}
export const shortMonths: Record<string, string[]> = {
  el: ['Ιαν', 'Φεβ', 'Μαρ', 'Απρ', 'Μαι', 'Ιουν', 'Ιουλ', 'Αυγ', 'Σεπ', 'Οκτ', 'Νοε', 'Δεκ'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

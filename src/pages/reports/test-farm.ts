// Builders for small farms in the report tests and benchmarks, and a translator over the few
// texts those tests read.
import type { CropArea, DocLine, Field, InputEntry, Model, PaymentEntry, PlaceEntry, Task, Transaction } from '../../core/model';
import { new_model } from '../../core/init-model';
import type { Translate } from './farm-lookups';

export function farm(lang: 'el' | 'en' = 'en'): Model {
  const m = new_model();
  m.data.settings.lang = lang;
  m.data.settings.first_use = 0;
  return m;
}

export function add_field(m: Model, f: Partial<Field> & { name: string }): number {
  m.data.fields.push({ location: '', area: 1, osde_code: '', irrigated: false, deleted: 0, ...f });
  return m.data.fields.length - 1;
}

export function add_ca(m: Model, c: Partial<CropArea> & { crop: string; field_id: number }): number {
  m.data.ca.push({ variety: '', area: 1, notes: '', deleted: 0, ...c });
  return m.data.ca.length - 1;
}

/** A place entry on a crop area ("ca") or a whole field ("f"). */
export function at(type: 'ca' | 'f', id: number, date: string, area = 1, name = ''): PlaceEntry {
  return { type, id, name, area, date };
}

export function input(type: string, name: string, qty: number): InputEntry {
  return { type, name, qty, qty_mode: 0 };
}

export function add_task(m: Model, t: Partial<Task> & { at: PlaceEntry[] }): number {
  m.data.tasks.push({ task_type: 'TT_GENERAL_FARMING_TASKS', name: 'Work', inputs: [], notes: '', deleted: 0, ...t });
  return m.data.tasks.length - 1;
}

export function line(item: string, item_type: string, amount: number, qty = 1, vat = 0, description = ''): DocLine {
  return { description, item, item_type, qty, amount, vat };
}

export function pay(type: string, amount: number, info = ''): PaymentEntry {
  return { type, amount, info };
}

/** A transaction whose kept net value is the sum of its lines, as the transaction pages store it. */
export function add_tx(m: Model, t: Partial<Transaction> & { type: string; date: string }): number {
  const lines = t.lines ?? [];
  m.data.transactions.push({
    name: '',
    entity_id: null,
    series: '',
    number: null,
    notes: '',
    lines,
    payments: [],
    amount: lines.reduce((s, l) => s + l.amount, 0),
    deleted: 0,
    ...t,
  });
  return m.data.transactions.length - 1;
}

const TEXTS: Record<string, { el: string; en: string }> = {
  FIELDS: { el: 'Αγροτεμάχια', en: 'Fields' },
  CROPS: { el: 'Καλλιέργειες', en: 'Crops' },
  TASKS: { el: 'Εργασίες', en: 'Tasks' },
  TRANSACTIONS: { el: 'Παραστατικά', en: 'Transactions' },
  CAS: { el: 'Καλλιέργειες σε Αγρτμχ', en: 'Crop Allocations' },
  TOTAL_AREA: { el: 'συνολική έκταση', en: 'total area' },
  LOCATIONS: { el: 'Περιοχές', en: 'Locations' },
  AND: { el: 'και', en: 'and' },
  MORE: { el: 'ακόμη', en: 'more' },
  AT: { el: 'σε', en: 'at' },
  PROFIT: { el: 'Κέρδος', en: 'Profit' },
  LOSS: { el: 'Ζημία', en: 'Loss' },
  PLANNED: { el: 'Προγραμματισμένες', en: 'Planned' },
  REVENUES: { el: 'Έσοδα', en: 'Revenues' },
  EXPENSES: { el: 'Έξοδα', en: 'Expenses' },
  PURCHASES: { el: 'Αγορές', en: 'Purchases' },
  AVG: { el: 'Μέσο', en: 'Avg' },
  COST: { el: 'Κόστος', en: 'Cost' },
  MACHINE_USAGE: { el: 'Χρήση', en: 'Usage' },
  INPUTS_APPLICATION: { el: 'Εφαρμογές', en: 'Applications' },
  TOTAL: { el: 'Σύνολο', en: 'Total' },
  IT_MACHINE: { el: 'Μηχάνημα-εξοπλισμός', en: 'Machinery-equipment' },
  IT_FERTILIZER: { el: 'Λίπασμα', en: 'Fertilizer' },
  PM_3: { el: 'Μετρητά', en: 'Cash' },
  PM_5: { el: 'Επί πιστώσει', en: 'Credit' },
  DT_SALES: { el: 'Πωλήσεις προιόντων', en: 'Product Sales' },
};

/** Translates the keys above; any other key shows as itself. */
export function translator(lang: 'el' | 'en'): Translate {
  return (key) => TEXTS[key]?.[lang] || key;
}

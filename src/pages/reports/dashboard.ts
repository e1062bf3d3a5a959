// The home dashboard: four summaries computed from zero on every entry, and the five tiles
// (texts, colours, where they lead) and the help as data for the view to draw.
import type { CropArea, Field, Model, Task, Transaction } from '@/core/model';
import { num } from '@/core/model';
import { is_revenue_type } from '@/core/doc-types';
import { date_of, get_ca_by_id, is_record, list, live_records, pos, text_of } from '@/core/queries';
import type { HelpStep } from '@/core/guided-help';
import { HARVEST, SprayIndex, not_before } from '@/core/pre-harvest';
import { area_unit, counted, date_format_short, rounded_decimal, to_fixed } from '@/i18n';
import type { Translate } from './farm-lookups';

export interface LocationGroup {
  location: string;
  count: number;
  area: number;
}

export interface FieldSummary {
  active_fields: number;
  total_area: number;
  locations: LocationGroup[];
  locations_descr: string;
  area_unit: string;
}

export interface CropGroup {
  crop: string;
  count: number;
  area: number;
}

export interface CaSummary {
  active_cas: number;
  total_area: number;
  crops: CropGroup[];
  crops_descr: string;
  area_unit: string;
}

/**
 * Day "DD/MM", task name, number of place entries, and for a harvest that falls inside a
 * pre-harvest interval the first day it may be made (else null).
 */
export type UpcomingTask = [day: string, name: string, count: number, not_before: string | null];

export interface TaskSummary {
  recent_tasks: number;
  recent_fields: number;
  total_tasks: number;
  total_fields: number;
  from: string;
  to: string;
  upcoming_tasks: UpcomingTask[];
}

export interface FinancialSummary {
  year: string;
  income: number;
  expenses: number;
  profit: number;
  transactions_count: number;
  transactions_from: string;
  transactions_to: string;
}

/** Today plus a number of days as YYYY-MM-DD: the data service's `get_new_date`. */
export type NewDate = (days?: number) => string;

interface Group {
  name: string;
  count: number;
  area: number;
}

/** Groups by exact text, largest area first. */
function group_by(items: { name: string; area: number }[]): Group[] {
  const groups = new Map<string, Group>();
  for (const { name, area } of items) {
    const g = groups.get(name);
    if (g) {
      g.count += 1;
      g.area += area;
    } else {
      groups.set(name, { name, count: 1, area });
    }
  }
  return [...groups.values()].sort((a, b) => b.area - a.area);
}

/**
 * "North (2 Fields - 10 Ha), " for each of the first `shown` groups, then, when there are
 * more, "and 1 more Location" (the count's word in the form for that count).
 */
function describe(groups: Group[], shown: number, rest_key: string, unit: string, tr: Translate): string {
  let text = '';
  for (const g of groups.slice(0, shown)) {
    text += `${g.name} (${counted(g.count, 'COUNT_FIELDS', tr)} - ${rounded_decimal(g.area)} ${unit}), `;
  }
  const rest = groups.length - shown;
  if (rest > 0) {
    text += [tr('AND'), String(rest), tr('MORE'), tr(rest_key, rest !== 1)].join(' ');
  }
  return text;
}

export function field_summary(model: Model, tr: Translate): FieldSummary {
  const live = live_records<Field>(model.data.fields);
  const unit = area_unit(model.data.settings);
  const groups = group_by(live.map((f) => ({ name: text_of(f.location) ?? '', area: num(f.area) })));
  return {
    active_fields: live.length,
    total_area: live.reduce((sum, f) => sum + num(f.area), 0),
    locations: groups.map((g) => ({ location: g.name, count: g.count, area: g.area })),
    locations_descr: describe(groups, 2, 'COUNT_LOCATIONS', unit, tr),
    area_unit: unit,
  };
}

export function ca_summary(model: Model, tr: Translate): CaSummary {
  const live = live_records<CropArea>(model.data.ca).filter((c) => !c.inactive);
  const unit = area_unit(model.data.settings);
  const groups = group_by(live.map((c) => ({ name: text_of(c.crop) ?? '', area: num(c.area) })));
  return {
    active_cas: live.length,
    total_area: live.reduce((sum, c) => sum + num(c.area), 0),
    crops: groups.map((g) => ({ crop: g.name, count: g.count, area: g.area })),
    crops_descr: describe(groups, 3, 'COUNT_CAS', unit, tr),
    area_unit: unit,
  };
}

/** "DD/MM" from a YYYY-MM-DD text. */
export function day_month(date: string): string {
  return `${date.slice(8, 10)}/${date.slice(5, 7)}`;
}

export function task_summary(model: Model, new_date: NewDate): TaskSummary {
  const R = new_date(-30);
  const T = new_date(0);
  const W = new_date(7);
  const lang = model.data.settings.lang;
  let recent_tasks = 0;
  let total_tasks = 0;
  const all_fields = new Set<number>();
  const recent_fields = new Set<number>();
  let from: string | null = null;
  let to: string | null = null;
  const upcoming = new Map<string, { date: string; name: string; count: number; not_before: string | null }>();
  // The sprays, read once and only when a planned harvest asks.
  let sprays: SprayIndex | null = null;

  for (const task of live_records<Task>(model.data.tasks)) {
    total_tasks += 1;
    // The task's first date (`min_task_date`), found in the same pass over its places.
    let first: string | null = null;
    const name = text_of(task.name) ?? '';
    for (const at of list<unknown>(task.at)) {
      if (!is_record(at)) continue;
      const date = date_of(at.date) ?? '';
      if (date && (first === null || date < first)) first = date;
      const id = pos(at.id);
      if (id === null) continue;
      const field = at.type === 'ca' ? pos(get_ca_by_id(model, id)?.field_id) : at.type === 'f' ? id : null;
      if (field !== null) {
        all_fields.add(field);
        if (date >= R) recent_fields.add(field);
      }
      if (date) {
        if (from === null || date < from) from = date;
        if (to === null || date > to) to = date;
      }
      if (date >= T && date <= W) {
        const key = JSON.stringify([date, name]);
        let group = upcoming.get(key);
        if (group) group.count += 1;
        else upcoming.set(key, (group = { date, name, count: 1, not_before: null }));
        if (task.task_type === HARVEST) {
          const wait = not_before((sprays ??= new SprayIndex(model)), at);
          if (wait !== null && (group.not_before === null || wait > group.not_before)) group.not_before = wait;
        }
      }
    }
    if (first !== null && first >= R) recent_tasks += 1;
  }

  const upcoming_tasks = [...upcoming.values()]
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((g): UpcomingTask => [day_month(g.date), g.name, g.count, g.not_before]);
  return {
    recent_tasks,
    recent_fields: recent_fields.size,
    total_tasks,
    total_fields: all_fields.size,
    from: date_format_short(from, lang),
    to: date_format_short(to, lang),
    upcoming_tasks,
  };
}

export function financial_summary(model: Model, today: string): FinancialSummary {
  const year = today.slice(0, 4);
  let income = 0;
  let expenses = 0;
  let count = 0;
  let first: string | null = null;
  let last: string | null = null;
  for (const t of live_records<Transaction>(model.data.transactions)) {
    if (typeof t.date !== 'string' || !t.date.startsWith(year)) continue;
    count += 1;
    if (first === null || t.date < first) first = t.date;
    if (last === null || t.date > last) last = t.date;
    if (is_revenue_type(t.type)) income += num(t.amount);
    else expenses += num(t.amount);
  }
  return {
    year,
    income,
    expenses,
    profit: income - expenses,
    transactions_count: count,
    transactions_from: first ? day_month(first) : '',
    transactions_to: last ? day_month(last) : '',
  };
}

export interface DashboardSummaries {
  field_summary: FieldSummary;
  ca_summary: CaSummary;
  task_summary: TaskSummary;
  financial_summary: FinancialSummary;
}

/** All four summaries, rebuilt from the model; the view calls this on every entry. */
export function dashboard_summaries(model: Model, tr: Translate, new_date: NewDate): DashboardSummaries {
  return {
    field_summary: field_summary(model, tr),
    ca_summary: ca_summary(model, tr),
    task_summary: task_summary(model, new_date),
    financial_summary: financial_summary(model, new_date(0)),
  };
}

// ---- tiles ----

/** A run of text in a tile; bold runs are drawn in bold. */
export interface TextPart {
  text: string;
  bold?: boolean;
}

export type TileId = 'fields' | 'cas' | 'recent' | 'planned' | 'money' | 'register';

export interface Tile {
  id: TileId;
  /** Ionicons name. */
  icon: 'square' | 'leaf' | 'calendar' | 'wallet' | 'shield';
  title: string;
  subtitle: TextPart[];
  /** Lines of the body, each a list of parts. */
  body: TextPart[][];
  /** Colour of the header band; none when absent. */
  color?: 'warning' | 'success' | 'danger';
  /** The page the tile opens, as the new root or pushed on top of the home page. */
  route: 'fields' | 'cas' | 'tasks' | 'transactions' | 'protection';
  navigation: 'root' | 'forward';
}

const plain = (text: string): TextPart => ({ text });
const bold = (text: string): TextPart => ({ text, bold: true });

/** A tile's parts as one plain text (tests, accessibility labels). */
export function parts_text(parts: TextPart[]): string {
  return parts.map((p) => p.text).join('');
}

export function dashboard_tiles(s: DashboardSummaries, model: Model, tr: Translate): Tile[] {
  const { field_summary: fs, ca_summary: cs, task_summary: ts, financial_summary: ms } = s;
  const currency = text_of(model.data.settings.currency) ?? '';
  const fields_sub = [plain(`${tr('TOTAL_AREA')} `), bold(rounded_decimal(fs.total_area)), plain(` ${fs.area_unit}`)];
  const cas_sub = [plain(`${tr('TOTAL_AREA')} `), bold(rounded_decimal(cs.total_area)), plain(` ${cs.area_unit}`)];
  const recent_sub = `${tr('DA_IN_THE_LAST_30_DAYS')}, ${tr('AT')} ${counted(ts.recent_fields, 'COUNT_DIFFERENT_FIELDS', tr)}`;
  const planned = ts.upcoming_tasks;
  const is_profit = ms.profit >= 0;

  return [
    {
      id: 'fields',
      icon: 'square',
      title: counted(fs.active_fields, 'COUNT_FIELDS', tr),
      subtitle: fields_sub,
      body: [[bold(`${tr('LOCATIONS')}:`), plain(` ${fs.locations_descr}`)]],
      route: 'fields',
      navigation: 'root',
    },
    {
      id: 'cas',
      icon: 'leaf',
      title: counted(cs.active_cas, 'COUNT_CAS', tr),
      subtitle: cas_sub,
      body: [[bold(`${tr('CROPS')}:`), plain(` ${cs.crops_descr}`)]],
      route: 'cas',
      navigation: 'root',
    },
    {
      id: 'recent',
      icon: 'calendar',
      title: counted(ts.recent_tasks, 'COUNT_TASKS', tr),
      subtitle: [plain(recent_sub)],
      body: [
        [
          plain(`${tr('DA_LOGGED_IN_TOTAL')} ${counted(ts.total_tasks, 'COUNT_TASKS', tr)} ${tr('AT')} `),
          bold(String(ts.total_fields)),
          plain(` ${tr('COUNT_FIELDS', ts.total_fields !== 1)} ${tr('FROM')} `),
          bold(ts.from),
          plain(` ${tr('TO')} `),
          bold(ts.to),
        ],
      ],
      route: 'tasks',
      navigation: 'root',
    },
    {
      id: 'planned',
      icon: 'calendar',
      title: counted(planned.length, 'COUNT_PLANNED_TASKS', tr),
      subtitle: [plain(tr('DA_IN_THE_NEXT_7_DAYS'))],
      body: [
        planned.map(([day, name, count, wait]) =>
          plain(`${day} ${name}${wait ? ` (${tr('PPP_NOT_BEFORE').replace('{date}', day_month(wait))})` : ''} ${tr('AT')} ${counted(count, 'COUNT_FIELDS', tr)} , `),
        ),
      ],
      color: planned.length > 0 ? 'warning' : undefined,
      route: 'tasks',
      navigation: 'root',
    },
    {
      id: 'money',
      icon: 'wallet',
      title: `${tr(is_profit ? 'PROFIT' : 'LOSS')} ${to_fixed(ms.profit, 2)} ${currency}`,
      subtitle: [plain(`${tr('YEAR')} ${ms.year}`)],
      body: [
        [plain(`${to_fixed(ms.income, 2)} ${tr('REVENUES')} ${tr('AND')} ${to_fixed(ms.expenses, 2)} ${tr('EXPENSES')}`)],
        [
          plain(
            `${tr('POSTED')} ${tr('IN')} ${counted(ms.transactions_count, 'COUNT_TRANSACTIONS', tr)}, ` +
              `${tr('FROM')} ${ms.transactions_from} ${tr('TO')} ${ms.transactions_to}`,
          ),
        ],
      ],
      color: is_profit ? 'success' : 'danger',
      route: 'transactions',
      navigation: 'forward',
    },
    {
      id: 'register',
      icon: 'shield',
      title: tr('PPP_REGISTER'),
      subtitle: [],
      body: [[plain(tr('PPP_REGISTER_TILE'))]],
      route: 'protection',
      navigation: 'forward',
    },
  ];
}

/** The home page's guided help: what the page shows, then the export button. */
export function dashboard_help(): HelpStep[] {
  return [
    { key: 'HELP_FOLDER_MAIN' },
    { key: 'HELP_FOLDER_EXPORT_MAIL', element: 'Export' },
  ];
}

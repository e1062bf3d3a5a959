import type { HelpStep, SyncService } from '@/core/sync-service';

// Pieces the two register lists share: the enum condition, the recent-task filter values and
// the guided-help conditions they read from the page.

/** What an enum filter lets through: null when its all option is checked, else the checked names. */
export type Chosen = string[] | null;

export function enum_passes(chosen: Chosen, value: unknown): boolean {
  return chosen === null || chosen.includes(value as string);
}

export interface RecentTask {
  date_from: string | null;
  task: string;
  exclude: boolean;
}

/** The page state the help conditions look at, read when the tour reaches a step. */
export interface ListState {
  active_items: number;
  filterMode: boolean;
  open_field: number;
  passing: number;
}

export function help_step(svc: SyncService, text: string, element: string, on: 'top' | 'bottom', showOn: () => boolean): HelpStep {
  return { title: svc.i18n('HELP'), text, element, on, showOn };
}

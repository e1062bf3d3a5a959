// The side menu's pages.

export interface AppPage {
  title: string;
  url: string;
  icon: string;
}

/** The side menu, in this order. */
export const appPages: readonly AppPage[] = [
  { title: 'MY_FARM', url: 'folder', icon: 'home' },
  { title: 'FIELDS', url: 'fields', icon: 'square' },
  { title: 'CAS', url: 'cas', icon: 'leaf' },
  { title: 'TASKS_CALENDAR', url: 'tasks', icon: 'calendar' },
  { title: 'FINANCIALS', url: 'financials', icon: 'wallet' },
  { title: 'SETTINGS', url: 'settings', icon: 'settings' },
];

// Test support: a data service over an in-memory file, a pinned clock and recording dialogs.
import { SyncService } from '@/core/sync-service';
import type { AlertOptions, ServicePorts, TourStep } from '@/core/ports';
import type { Field, CropArea, Task } from '@/core/model';
import { FilteredList, type ListDeclaration, type ListRecord } from '@/ui/common/filtered-list';

export interface FarmOptions {
  today?: string;
  lang?: 'el' | 'en';
  fields?: Partial<Field>[];
  ca?: Partial<CropArea>[];
  tasks?: Partial<Task>[];
}

export interface TestFarm {
  svc: SyncService;
  alerts: AlertOptions[];
  tours: TourStep[][];
  /** Presses the main button of the last confirmation dialog. */
  confirmLast(): void;
}

export async function testFarm(options: FarmOptions = {}): Promise<TestFarm> {
  const alerts: AlertOptions[] = [];
  const tours: TourStep[][] = [];
  let lastMain: (() => void) | undefined;
  const ports: ServicePorts = {
    dataFile: { read: async () => null, write: async () => {}, setAside: async () => null },
    secureStore: { get: async () => null, set: async () => {} },
    clock: { now: () => new Date((options.today ?? '2021-06-15') + 'T12:00:00Z') },
    logger: { log: () => {}, error: () => {} },
    scheduler: { every: () => () => {}, after: () => () => {} },
    config: { FULL_SYNC_URL: '', MYDATA_BASE_URL: '', DEMO_PASS_PHRASE: '', MAP_KEY: '' },
    dialogs: {
      startTour(steps, main) {
        tours.push(steps);
        lastMain = main;
        return { isActive: () => false, cancel: () => {} };
      },
      createLoading: () => ({ dismiss: async () => true }),
      presentToast: async () => {},
      presentAlert: async (a) => { alerts.push(a); },
    },
  };
  const svc = new SyncService(ports, { autoSave: false });
  await svc.loaded;
  const data = svc.model.data;
  data.settings.lang = options.lang ?? 'en';
  data.fields = (options.fields ?? []) as Field[];
  data.ca = (options.ca ?? []) as CropArea[];
  data.tasks = (options.tasks ?? []) as Task[];
  svc.apply_incremental_model_changes();
  return { svc, alerts, tours, confirmLast: () => lastMain?.() };
}

/** A list controller over a declaration, entered once; `opened` records the routes it opened. */
export function testList<R extends ListRecord, C>(svc: SyncService, decl: ListDeclaration<R, C>) {
  const opened: { route: string; query?: Record<string, string> }[] = [];
  const menu: boolean[] = [];
  const list = new FilteredList(decl, svc, {
    forward: (route, query) => void opened.push({ route, query }),
    pick: async (_svc, request) => request,
    enableMenu: (on) => void menu.push(on),
  });
  return { list, opened, menu };
}

/** Leaves only the named options of enum field k checked, by tapping chips as a user would. */
export function choose<R extends ListRecord, C>(list: FilteredList<R, C>, k: number, names: string[]): void {
  const options = list.state.filters.fields[k]!.options;
  if (options[0]!.checked) list.filter_option_click(k, 0);
  else options.forEach((o, i) => { if (i > 0 && o.checked) list.filter_option_click(k, i); });
  for (const name of names) list.filter_option_click(k, options.findIndex((o) => o.name === name));
}

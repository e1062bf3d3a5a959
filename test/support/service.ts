import { SyncService } from '../../src/core/sync-service';
import type { AlertOptions, Dialogs, Http, LoadingOptions, ServicePorts, ToastOptions, TourStep } from '../../src/core/ports';
import type { DocLine, Entity, Transaction } from '../../src/core/model';

// A headless data service over in-memory ports, with what it logs and shows recorded.

export interface TestService {
  svc: SyncService;
  logs: string[];
  /** Steps of every tour started (guided help, notices, confirmations), in order. */
  tours: TourStep[][];
  loadings: { options: LoadingOptions; dismissed: boolean }[];
  toasts: ToastOptions[];
  alerts: AlertOptions[];
}

export async function testService(http?: Http, baseUrl = 'http://127.0.0.1:9/myDATA/'): Promise<TestService> {
  const logs: string[] = [];
  const tours: TourStep[][] = [];
  const loadings: TestService['loadings'] = [];
  const toasts: ToastOptions[] = [];
  const alerts: AlertOptions[] = [];
  const dialogs: Dialogs = {
    startTour: (steps) => {
      tours.push(steps);
      return { isActive: () => false, cancel: () => {} };
    },
    createLoading: (options) => {
      const entry = { options, dismissed: false };
      loadings.push(entry);
      return { dismiss: async () => { entry.dismissed = true; return true; } };
    },
    presentToast: async (t) => { toasts.push(t); },
    presentAlert: async (a) => { alerts.push(a); },
  };
  const ports: ServicePorts = {
    dataFile: { read: async () => null, write: async () => {}, setAside: async () => null },
    secureStore: { get: async () => null, set: async () => {} },
    clock: { now: () => new Date('2021-03-05T10:00:00Z') },
    logger: { log: (m) => logs.push(m), error: (m) => logs.push(m) },
    scheduler: { every: () => () => {}, after: () => () => {} },
    config: { FULL_SYNC_URL: '', MYDATA_BASE_URL: baseUrl, DEMO_PASS_PHRASE: '', MAP_KEY: '' },
    dialogs,
    http,
  };
  const svc = new SyncService(ports, { autoSave: false });
  await svc.loaded;
  return { svc, logs, tours, loadings, toasts, alerts };
}

/** An Http port over Node's fetch, as the platforms give one. */
export const fetchHttp: Http = {
  async post(url, body, headers) {
    const res = await fetch(url, { method: 'POST', body, headers });
    return { status: res.status, text: await res.text() };
  },
};

export function line(amount: number | null, vat: number | null, more: Partial<DocLine> = {}): DocLine {
  return { description: '', item: 'Lot 1', item_type: 'cv', qty: 1, amount: amount as number, vat: vat as number, ...more };
}

export function sale(lines: DocLine[], more: Partial<Transaction> = {}): Transaction {
  return { type: 'DT_SALES', name: 'ΤΙΜ', entity_id: 0, series: 'Α', number: '15', date: '2021-03-05', notes: '', lines, payments: [], deleted: 0, ...more };
}

export function counterpart(more: Partial<Entity> = {}): Entity {
  return {
    type: true, name: 'Agro Co', vat: '987654324', doy: 'Larisa A', job: 'Wholesale', street: 'Odos Agron', number: '12',
    zip: '41222', city: 'LARISA', country: 'GR', notes: '', deleted: 0, ...more,
  };
}

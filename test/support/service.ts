import type { AppConfig, ServicePorts } from '../../src/core/ports';
import type { Model } from '../../src/core/model';
import { SyncService } from '../../src/core/sync-service';
import { reactiveWrapping } from '../../src/app-service';
import type { RecordingDialogs } from './dialogs';
import { testConfig, testPorts, type FakeScheduler, type TestPorts } from './ports';
import type { FarmParts } from './farm';

// The data service of the unit tests: the real SyncService over in-memory ports, loaded, with no
// save timer.
//
//   const { svc, dialogs, scheduler } = await testService({ now: '2021-06-15', lang: 'en', fields: [field('North')] });

/** A language with no texts: every lookup shows its key, so tests can assert on keys. */
export const KEYS_ONLY = 'keys';

export interface TestServiceOptions extends Omit<FarmParts, 'lang'> {
  /** The clock: a day (at noon UTC) or an ISO moment; 15 June 2021 unless given. */
  now?: string;
  /** The language set once loaded. */
  lang?: string;
  /** The data file as the load finds it (none: a first start). */
  file?: string | null;
  /** The deployment (every address empty unless given). */
  config?: AppConfig;
  /** Timers asked for once run straight away: a save requested is written at once. */
  atOnce?: boolean;
  /** Ports to use instead of the memory ones (http, dataFile, dialogs…). */
  ports?: Partial<ServicePorts>;
  /** Made reactive as the app makes its service (app-service.ts). */
  reactive?: boolean;
}

const COLLECTIONS = ['fields', 'ca', 'tasks', 'transactions', 'entities'] as const;

export interface TestService {
  svc: SyncService;
  ports: TestPorts;
  dialogs: RecordingDialogs;
  scheduler: FakeScheduler;
  /** What was logged, messages and errors in order. */
  logs: string[];
}

export async function testService(options: TestServiceOptions = {}): Promise<TestService> {
  const ports = testPorts(options, options.ports);
  const svc = new SyncService(ports, { autoSave: false, ...(options.reactive ? reactiveWrapping : {}) });
  await svc.loaded;
  if (options.lang) svc.model.data.settings.lang = options.lang;
  // Collections given replace the loaded ones, which are then brought up to date as a load does.
  const parts = COLLECTIONS.filter((k) => options[k] !== undefined);
  for (const k of parts) (svc.model.data as Record<string, unknown>)[k] = options[k];
  if (parts.length > 0) svc.apply_incremental_model_changes();
  return { svc, ports, dialogs: ports.dialogs, scheduler: ports.scheduler, logs: ports.logs };
}

/** The day of the test invoice (`sale`), as the myDATA and invoice tests see it. */
export const INVOICE_DAY = '2021-03-05T10:00:00Z';

/** A device of the test deployment (sync and myDATA addresses) whose requested saves are written at once: the sync, backup and import tests. */
export const onlineDevice: TestServiceOptions = { now: '2024-05-20T09:00:00Z', config: testConfig, atOnce: true };

/**
 * A loaded service whose model is replaced by `model`, brought up to date as a load or a
 * restore does: what the pages see of a damaged file.
 */
export async function serviceOver(model: Model): Promise<SyncService> {
  const { svc } = await testService(onlineDevice);
  svc.model = model;
  svc.apply_incremental_model_changes();
  return svc;
}

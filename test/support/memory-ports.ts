import type {
  AlertOptions,
  AppConfig,
  Dialogs,
  Http,
  HttpResponse,
  LoadingOptions,
  Random,
  ServicePorts,
  ToastOptions,
  TourStep,
  WriterLock,
} from '../../src/core/ports';
import type { Model } from '../../src/core/model';
import { SyncService } from '../../src/core/sync-service';
import { uuid_v4 } from '../../src/core/crypto';
import { seeded } from '../../src/core/demo-farm';

// Small in-memory ports for service tests: a data file and secure store in memory, a pinned
// clock, a manual scheduler, and a dialogs port that records what the user would see.

export interface RecordedTour {
  steps: TourStep[];
  main?: () => void;
}

/** What to do when a confirmation-style tour starts: press its main button, cancel it, or wait. */
export type TourAnswer = 'main' | 'cancel' | 'wait';

export class RecordingDialogs implements Dialogs {
  tours: RecordedTour[] = [];
  loadings: { options: LoadingOptions; dismissed: boolean }[] = [];
  toasts: ToastOptions[] = [];
  alerts: AlertOptions[] = [];
  answer: TourAnswer = 'wait';

  startTour(steps: TourStep[], main?: () => void) {
    this.tours.push({ steps, main });
    let active = true;
    if (this.answer === 'main') {
      active = false;
      main?.();
    } else if (this.answer === 'cancel') active = false;
    return { isActive: () => active, cancel: () => { active = false; } };
  }

  createLoading(options: LoadingOptions) {
    const entry = { options, dismissed: false };
    this.loadings.push(entry);
    return { dismiss: async () => { entry.dismissed = true; return true; } };
  }

  async presentToast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }

  async presentAlert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }

  /** Presses the main button of the last tour started. */
  pressMain(): void {
    this.tours[this.tours.length - 1]?.main?.();
  }
}

export interface RecordedRequest {
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/** An Http port answering from a handler, recording every request (bodies parsed). */
export function recordingHttp(handler: (body: unknown, url: string) => HttpResponse | Promise<HttpResponse>): Http & { requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  return {
    requests,
    async post(url, body, headers) {
      const parsed: unknown = JSON.parse(body);
      requests.push({ url, body: parsed, headers });
      return handler(parsed, url);
    },
  };
}

export const json = (value: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(value) });

/** A deterministic random source (same seed, same bytes). */
export function seededRandom(seed = 1): Random {
  const next = seeded(seed);
  const bytes = (n: number): Uint8Array => Uint8Array.from({ length: n }, () => Math.floor(next() * 256));
  return { bytes, uuid: () => uuid_v4(bytes(16)) };
}

export const testConfig: AppConfig = {
  FULL_SYNC_URL: 'https://sync.test',
  MYDATA_BASE_URL: 'https://mydata.test',
  DEMO_PASS_PHRASE: 'DemoPass123',
  MAP_KEY: '',
  // A low PBKDF2 count keeps the tests fast; tests that call the openssl tool pass it the same.
  BACKUP_ITERATIONS: 1000,
};

export interface MemoryPorts extends ServicePorts {
  dialogs: RecordingDialogs;
  files: { data: string | null; secrets: Map<string, string> };
  logs: string[];
}

export function memoryPorts(overrides: Partial<ServicePorts> = {}): MemoryPorts {
  const files = { data: null as string | null, secrets: new Map<string, string>() };
  const logs: string[] = [];
  return {
    files,
    logs,
    dataFile: {
      read: async () => files.data,
      write: async (text) => { files.data = text; },
      setAside: async () => null,
    },
    secureStore: {
      get: async (name) => files.secrets.get(name) ?? null,
      set: async (name, value) => { files.secrets.set(name, value); },
    },
    clock: { now: () => new Date('2024-05-20T09:00:00Z') },
    logger: { log: (m) => logs.push(m), error: (m) => logs.push('ERROR ' + m) },
    scheduler: { every: () => () => undefined, after: (_ms, run) => { run(); return () => undefined; } },
    config: testConfig,
    random: seededRandom(),
    ...overrides,
    dialogs: (overrides.dialogs as RecordingDialogs | undefined) ?? new RecordingDialogs(),
  };
}

/** A service over memory ports, loaded and without the save timer. */
export async function memoryService(overrides: Partial<ServicePorts> = {}): Promise<{ svc: SyncService; ports: MemoryPorts }> {
  const ports = memoryPorts(overrides);
  const svc = new SyncService(ports, { autoSave: false });
  await svc.loaded;
  return { svc, ports };
}

/**
 * The writer locks of several windows over one lock, as the browser's Web Locks and a
 * broadcast channel give them: a request to let go reaches every other window, later.
 */
export function memoryWriterLocks() {
  let holder: object | null = null;
  const waiting: Array<() => void> = [];
  const windows: Array<{ id: object; asked: () => void }> = [];
  return {
    /** Which window holds the lock: its position in the order of `open`, or -1. */
    holder: () => windows.findIndex((w) => w.id === holder),
    open(): WriterLock {
      const me = { id: {}, asked: () => undefined as void };
      windows.push(me);
      return {
        acquire: (wait) => new Promise((resolve) => {
          if (holder === null) {
            holder = me.id;
            resolve(true);
          } else if (!wait) resolve(false);
          else waiting.push(() => { holder = me.id; resolve(true); });
        }),
        release: () => {
          if (holder !== me.id) return;
          holder = null;
          waiting.shift()?.();
        },
        askRelease: () => {
          for (const w of windows) if (w !== me) setTimeout(() => w.asked(), 0);
        },
        onReleaseAsked: (handler) => { me.asked = handler; },
      };
    },
  };
}

/**
 * A loaded service whose model is replaced by `model`, brought up to date as a load or a
 * restore does: what the pages see of a damaged file.
 */
export async function serviceOver(model: Model): Promise<SyncService> {
  const { svc } = await memoryService();
  svc.model = model;
  svc.apply_incremental_model_changes();
  return svc;
}

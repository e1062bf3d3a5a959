import { SyncService } from '@/core/sync-service';
import { reactiveWrapping } from '@/app-service';
import type { Dialogs, LoadingHandle, Scheduler, ServicePorts, Tour, TourStep } from '@/core/ports';

// Test doubles for the data service's ports: a scheduler whose time moves only when told and
// dialogs that record what was asked. Used by the unit tests of the shared screens and pages.

export interface FakeScheduler extends Scheduler {
  /** Moves time on, running every timer that falls due, in order. */
  advance(ms: number): void;
  pending(): number;
}

export function fakeScheduler(): FakeScheduler {
  let now = 0;
  let seq = 0;
  const timers = new Map<number, { at: number; run: () => void; every?: number }>();
  const next = () => [...timers.entries()].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
  return {
    after(ms, run) {
      const id = ++seq;
      timers.set(id, { at: now + ms, run });
      return () => void timers.delete(id);
    },
    every(ms, run) {
      const id = ++seq;
      timers.set(id, { at: now + ms, run, every: ms });
      return () => void timers.delete(id);
    },
    advance(ms) {
      const end = now + ms;
      for (let due = next(); due && due[1].at <= end; due = next()) {
        const [id, t] = due;
        now = t.at;
        if (t.every) t.at += t.every;
        else timers.delete(id);
        t.run();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}

/** A started tour as the fake dialogs keep it. */
export interface RecordedTour extends Tour {
  steps: TourStep[];
  main?: () => void;
  /** Presses a button of the step at `at` the way the real overlay does for 'main' and 'cancel'. */
  press(at: number, action: 'main' | 'cancel'): void;
}

export interface RecordingDialogs extends Dialogs {
  tours: RecordedTour[];
  toasts: unknown[];
  alerts: unknown[];
  loadings: { options: unknown; shown: boolean; closed: boolean; handle: LoadingHandle }[];
}

export function recordingDialogs(): RecordingDialogs {
  const d: RecordingDialogs = {
    tours: [],
    toasts: [],
    alerts: [],
    loadings: [],
    startTour(steps, main) {
      let active = true;
      const tour: RecordedTour = {
        steps,
        main,
        isActive: () => active,
        cancel: () => { active = false; },
        press(_at, action) {
          active = false;
          if (action === 'main') main?.();
        },
      };
      d.tours.push(tour);
      return tour;
    },
    createLoading(options) {
      const entry = {
        options,
        shown: false,
        closed: false,
        handle: {
          dismiss: async () => {
            if (!entry.shown) return false;
            entry.closed = true;
            return true;
          },
        },
      };
      d.loadings.push(entry);
      return entry.handle;
    },
    async presentToast(o) { d.toasts.push(o); },
    async presentAlert(o) { d.alerts.push(o); },
  };
  return d;
}

export interface TestService {
  svc: SyncService;
  scheduler: FakeScheduler;
  dialogs: RecordingDialogs;
}

/** A data service on an empty data file with the clock at `today`, no save timer. */
/** A language with no texts: every lookup shows its key, so tests can assert on keys. */
export const KEYS_ONLY = 'keys';

/** `reactive`: made reactive as the app makes its service (app-service.ts). */
export async function testService(today = '2021-06-15', options: { lang?: string; reactive?: boolean } = {}): Promise<TestService> {
  const scheduler = fakeScheduler();
  const dialogs = recordingDialogs();
  const ports: ServicePorts = {
    dataFile: { read: async () => null, write: async () => undefined, setAside: async () => null },
    secureStore: { get: async () => null, set: async () => undefined },
    clock: { now: () => new Date(today + 'T12:00:00Z') },
    logger: { log: () => undefined, error: () => undefined },
    scheduler,
    config: { FULL_SYNC_URL: '', MYDATA_BASE_URL: '', DEMO_PASS_PHRASE: '', MAP_KEY: '' },
    dialogs,
  };
  const svc = new SyncService(ports, { autoSave: false, ...(options.reactive ? reactiveWrapping : {}) });
  await svc.loaded;
  if (options.lang) svc.model.data.settings.lang = options.lang;
  return { svc, scheduler, dialogs };
}

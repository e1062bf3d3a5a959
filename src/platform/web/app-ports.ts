import type { AppConfig, DataFile, Dialogs, Navigation, SecureStore, ServicePorts } from '@/core/ports';

// Minimal browser ports; the data file lives in the origin-private file system.
const FILE = 'zaRedeData.json';

const dataFile: DataFile = {
  async read() {
    const dir = await navigator.storage.getDirectory();
    try {
      const handle = await dir.getFileHandle(FILE);
      return await (await handle.getFile()).text();
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  },
  async write(text) {
    const dir = await navigator.storage.getDirectory();
    const handle = await dir.getFileHandle(FILE, { create: true });
    const w = await handle.createWritable();
    await w.write(text);
    await w.close();
  },
  async setAside() {
    return null;
  },
};

const memory = new Map<string, string>();
const secureStore: SecureStore = {
  async get(name) {
    return memory.get(name) ?? null;
  },
  async set(name, value) {
    memory.set(name, value);
  },
};

export function secureContextProblem(): string | null {
  return window.isSecureContext ? null : 'This address is not a secure context: the app cannot keep its data here.';
}

export function createWebPorts(config: AppConfig, navigation: Navigation, dialogs?: Dialogs): ServicePorts {
  return {
    dataFile,
    secureStore,
    clock: { now: () => new Date() },
    logger: { log: (m) => console.log(m), error: (m) => console.error(m) },
    scheduler: {
      every: (ms, tick) => { const h = setInterval(tick, ms); return () => clearInterval(h); },
      after: (ms, run) => { const h = setTimeout(run, ms); return () => clearTimeout(h); },
    },
    config,
    navigation,
    dialogs,
  };
}

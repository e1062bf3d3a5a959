import type { Model, Settings } from './model';
import type { ServicePorts } from './ports';

/** The three settings that never reach the data file in the clear, with their names in the secure store. */
export const SECRET_SETTINGS = [
  { name: 'sowbook.hash_key', get: (s: Settings) => s.hash_key, set: (s: Settings, v: string) => { s.hash_key = v; } },
  { name: 'sowbook.ploven_password', get: (s: Settings) => s.ploven_password, set: (s: Settings, v: string) => { s.ploven_password = v; } },
  {
    name: 'sowbook.aade_subscription_key',
    get: (s: Settings) => s.aade_mydata?.subscription_key,
    set: (s: Settings, v: string) => { if (s.aade_mydata) s.aade_mydata.subscription_key = v; },
  },
] as const;

type Log = (message: string) => void;

export interface LoadResult {
  model: Model | null;
  /** A damaged file is in place and could not be moved aside: it must not be overwritten. */
  locked: boolean;
}

/** A parsed document is a farm model when it is an object whose `data` is an object. */
export function isModel(value: unknown): value is Model {
  return !!value && typeof value === 'object' && !Array.isArray(value) && typeof (value as Model).data === 'object' && (value as Model).data !== null;
}

/**
 * Reads and parses the data file and fills the secret settings from the secure store.
 * A missing file gives no model; a file that cannot be read or parsed is set aside first,
 * so that the next save cannot replace it with an empty farm.
 */
export async function read_model_file(ports: ServicePorts, log: Log, error: Log): Promise<LoadResult> {
  let text: string | null;
  try {
    text = await ports.dataFile.read();
  } catch (e) {
    error('Unable to read file: ' + describe(e));
    return { model: null, locked: !(await setAside(ports, 'unreadable', log, error)) };
  }
  if (text === null) return { model: null, locked: false };
  let model: Model;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isModel(parsed)) throw new Error('not a farm model');
    model = parsed;
  } catch (e) {
    error('Unable to parse file: ' + describe(e));
    return { model: null, locked: !(await setAside(ports, 'unreadable', log, error)) };
  }
  const settings = model.data.settings;
  if (settings && typeof settings === 'object') {
    for (const secret of SECRET_SETTINGS) {
      const value = secret.get(settings);
      if (value !== undefined && value !== null && value !== '') continue;
      try {
        const stored = await ports.secureStore.get(secret.name);
        if (stored !== null && stored !== undefined) secret.set(settings, stored);
      } catch (e) {
        error('Unable to read the secure store (' + secret.name + '): ' + describe(e));
      }
    }
  }
  log('Read model file');
  return { model, locked: false };
}

async function setAside(ports: ServicePorts, reason: string, log: Log, error: Log): Promise<boolean> {
  try {
    const name = await ports.dataFile.setAside(reason);
    if (name) log('Unreadable data file kept as ' + name);
    return true;
  } catch (e) {
    error('Unable to set aside the unreadable data file: ' + describe(e));
    return false;
  }
}

/** Compact JSON of the model with the secret settings written as "" (the model keeps them). */
export function serialise_model(model: Model): string {
  const settings = model.data?.settings;
  if (!settings || typeof settings !== 'object') return JSON.stringify(model);
  const aade = settings.aade_mydata;
  const blankedAade = aade && typeof aade === 'object' ? { ...aade, subscription_key: '' } : aade;
  const blanked = { ...settings, hash_key: '', ploven_password: '', aade_mydata: blankedAade };
  return JSON.stringify(model, function (this: unknown, key, value: unknown) {
    return key === 'settings' && this === model.data ? blanked : value;
  });
}

/** Stores the secrets, then writes the whole model. Failures are logged, never thrown. */
export async function write_model_file(ports: ServicePorts, model: Model, log: Log, error: Log): Promise<void> {
  const settings = model.data?.settings;
  if (settings && typeof settings === 'object') {
    for (const secret of SECRET_SETTINGS) {
      try {
        await ports.secureStore.set(secret.name, String(secret.get(settings) ?? ''));
      } catch (e) {
        // The file still holds "" for the secret; the value stays in memory for the next try.
        error('Unable to write the secure store (' + secret.name + '): ' + describe(e));
      }
    }
  }
  try {
    await ports.dataFile.write(serialise_model(model));
    log('Wrote model file');
  } catch (e) {
    error('Unable to write file: ' + describe(e));
  }
}

/** An error's message, never its data (errors from the stores could otherwise carry values). */
function describe(e: unknown): string {
  return e instanceof Error ? e.name + ': ' + e.message : typeof e === 'string' ? e : 'unknown error';
}

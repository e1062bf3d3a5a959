import { join } from 'node:path';
import type { SecureStore } from '../../core/ports';
import { atomicWrite, errorCode, nodeFs, type NodeFs } from './atomic-write';

export const SECRETS_FILE_NAME = 'zaRedeData.secrets.json';

/**
 * Secrets in a JSON file that only its owner may read (mode 0600), beside the data file,
 * replaced atomically. A file that cannot be parsed makes every call fail, so it is never
 * overwritten with a partial set.
 */
export class NodeSecureStore implements SecureStore {
  readonly name: string;
  private readonly fs: NodeFs;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly dir: string, options: { name?: string; fs?: NodeFs } = {}) {
    this.name = options.name ?? SECRETS_FILE_NAME;
    this.fs = options.fs ?? nodeFs;
  }

  async get(name: string): Promise<string | null> {
    const values = await this.readAll();
    return Object.hasOwn(values, name) ? values[name] : null;
  }

  /** Read-modify-write calls run one after the other, so none loses another's value. */
  set(name: string, value: string): Promise<void> {
    const run = this.queue.then(async () => {
      const values = await this.readAll();
      values[name] = value;
      await atomicWrite(this.fs, this.dir, this.name, JSON.stringify(values), 0o600);
    });
    this.queue = run.catch(() => undefined); // the failure goes to this call's caller; the next call starts afresh
    return run;
  }

  private async readAll(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await this.fs.readFile(join(this.dir, this.name), 'utf8');
    } catch (e) {
      if (errorCode(e) === 'ENOENT') return {};
      throw e;
    }
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('the secrets file holds no object');
    const values: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') values[k] = v;
    return values;
  }
}

/** A secure store held in memory only (tests, tools). */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }
}

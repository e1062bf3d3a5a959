import { join } from 'node:path';
import type { Logger, SecureStore } from '../../core/ports';
import { setAsideName } from '../shared/set-aside-name';
import { atomicWrite, errorCode, freeName, nodeFs, type NodeFs } from './atomic-write';

export const SECRETS_FILE_NAME = 'zaRedeData.secrets.json';

export interface NodeSecureStoreOptions {
  name?: string;
  fs?: NodeFs;
  now?: () => Date;
  logger?: Logger;
}

/**
 * Secrets in a JSON file that only its owner may read (mode 0600), beside the data file,
 * replaced atomically. A file that cannot be read or parsed is set aside under a new name,
 * like the data file, and the store starts empty: the next value stored writes a good file.
 * While it cannot be set aside every call fails, so it is never overwritten.
 */
export class NodeSecureStore implements SecureStore {
  readonly name: string;
  private readonly fs: NodeFs;
  private readonly now: () => Date;
  private readonly logger: Logger | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly dir: string, options: NodeSecureStoreOptions = {}) {
    this.name = options.name ?? SECRETS_FILE_NAME;
    this.fs = options.fs ?? nodeFs;
    this.now = options.now ?? (() => new Date());
    this.logger = options.logger;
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
    let parsed: unknown;
    try {
      parsed = JSON.parse(await this.fs.readFile(join(this.dir, this.name), 'utf8'));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('the secrets file holds no object');
    } catch (e) {
      if (errorCode(e) === 'ENOENT') return {};
      await this.setAside(e);
      return {};
    }
    const values: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') values[k] = v;
    return values;
  }

  /** Moves an unreadable secrets file out of the way; throws when it cannot be moved. */
  private async setAside(cause: unknown): Promise<void> {
    const aside = await freeName(this.fs, this.dir, setAsideName(this.name, 'unreadable', this.now()));
    try {
      await this.fs.rename(join(this.dir, this.name), join(this.dir, aside));
    } catch (e) {
      if (errorCode(e) === 'ENOENT') return; // another call has just moved it
      throw new AggregateError([cause, e], 'the secrets file cannot be read and cannot be set aside');
    }
    this.logger?.error('Unable to read the secrets file (' + reasonOf(cause) + '); it is kept as ' + aside);
  }
}

/** Why a secrets file could not be read, without its content: a parse error's message quotes the text. */
function reasonOf(e: unknown): string {
  if (e instanceof SyntaxError) return 'not JSON';
  return errorCode(e) || (e instanceof Error ? e.message : 'unknown error');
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

import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';

// Guards the legacy login: each attempt runs scrypt on Node's small shared thread pool, which
// also reads the app's files. A rate limit per user name and per client address stops guessing,
// and a short queue lets only a couple of password checks run at once, so a flood of logins
// never starves the rest of the server.

export interface LegacyLimits {
  /** Attempts per user name within one window. */
  perUser: number;
  /** Attempts per client address within one window. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LEGACY_LIMITS: LegacyLimits = { perUser: 10, perAddress: 30, windowMs: 15 * 60_000 };

export interface CheckQueueOptions {
  /** Password checks that run at once (libuv has four threads by default: two stay free). */
  concurrency: number;
  /** Checks that may wait for a free slot; more at once are refused. */
  maxWaiting: number;
  /** How long a check may wait for a slot before it is refused. */
  maxWaitMs: number;
}

export const DEFAULT_CHECK_QUEUE: CheckQueueOptions = { concurrency: 2, maxWaiting: 16, maxWaitMs: 5_000 };

/** A refusal of the legacy login with its status and, for 429, the seconds to wait. */
export class LegacyBusy extends Error {
  constructor(readonly status: number, message: string, readonly retryAfterSeconds: number) {
    super(message);
  }
}

const BUSY = 'Too many sign-in attempts at once; try again in a few seconds';

/** Runs at most `concurrency` tasks at once; the others wait in order, briefly, or are refused. */
export class CheckQueue {
  private running = 0;
  private readonly waiting: { start: () => void; timer: ReturnType<typeof setTimeout> }[] = [];

  constructor(private readonly options: CheckQueueOptions = DEFAULT_CHECK_QUEUE) {}

  get active(): number {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.options.concurrency) await this.slot();
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) {
        clearTimeout(next.timer);
        next.start(); // the slot passes on: `running` stays
      } else this.running--;
    }
  }

  private slot(): Promise<void> {
    if (this.waiting.length >= this.options.maxWaiting) {
      return Promise.reject(new LegacyBusy(429, BUSY, Math.ceil(this.options.maxWaitMs / 1000)));
    }
    return new Promise((start, refuse) => {
      const entry = {
        start: () => start(),
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          refuse(new LegacyBusy(429, BUSY, Math.ceil(this.options.maxWaitMs / 1000)));
        }, this.options.maxWaitMs),
      };
      this.waiting.push(entry);
    });
  }
}

export interface LegacyGuard {
  /** Counts an attempt for the client's address and the body's user name (already checked); throws LegacyBusy over a limit. */
  admit(request: FastifyRequest): Promise<void>;
  /** Runs a password check in the queue. */
  check<T>(task: () => Promise<T>): Promise<T>;
}

/** Registers the rate limiter on the server and gives the guard of the legacy login. */
export async function legacyGuard(app: FastifyInstance, limits: LegacyLimits, queue: CheckQueueOptions): Promise<LegacyGuard> {
  if (!app.hasDecorator('createRateLimit')) await app.register(rateLimit, { global: false });
  const user = (request: FastifyRequest): string => 'user:' + String((request.body as { username?: unknown }).username);
  const perAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (r) => 'address:' + r.ip });
  const perUser = app.createRateLimit({ max: limits.perUser, timeWindow: limits.windowMs, keyGenerator: user });
  const checks = new CheckQueue(queue);
  return {
    async admit(request) {
      for (const limiter of [perAddress, perUser]) {
        const limit = await limiter(request);
        if (!limit.isAllowed && limit.isExceeded) {
          const minutes = Math.max(1, Math.ceil(limit.ttlInSeconds / 60));
          throw new LegacyBusy(429, `Too many sign-in attempts; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`, limit.ttlInSeconds);
        }
      }
    },
    check: (task) => checks.run(task),
  };
}

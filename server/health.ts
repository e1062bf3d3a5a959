import type { FastifyInstance } from 'fastify';
import type { SyncStore } from './store';

// Probes for load balancers and orchestrators. `/healthz`: the process runs and answers.
// `/readyz`: it can serve sync requests, because its store answers a query in time. Neither
// answer says more than its status: no addresses, versions or error texts.

/** How long the store has to answer before the instance counts as not ready. */
export const READY_TIMEOUT_MS = 2000;

async function answersInTime(store: SyncStore, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((ok) => {
    timer = setTimeout(() => ok(false), ms);
  });
  try {
    return await Promise.race([store.ping().then(() => true as const), late]);
  } catch (_unreachable) {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export async function registerHealth(app: FastifyInstance, store: SyncStore | undefined, timeoutMs = READY_TIMEOUT_MS): Promise<void> {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    const ready = !store || (await answersInTime(store, timeoutMs));
    return reply.code(ready ? 200 : 503).header('cache-control', 'no-store').send({ status: ready ? 'ready' : 'unavailable' });
  });
}

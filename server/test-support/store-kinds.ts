import { join } from 'node:path';
import { PostgresSyncStore } from '../pg-store';
import { SqliteSyncStore, type SyncStore } from '../store';
import { startPgCluster, type PgCluster } from './pg-cluster';

// The stores that the same table of tests runs against: the SQLite file and a PostgreSQL
// database in a throwaway cluster (one cluster per test file, a new database per test).
//   describe.each(storeKinds())('$name', (kind) => { beforeAll(kind.setup); afterAll(kind.teardown); … })

export interface StoreKind {
  name: 'SQLite' | 'PostgreSQL';
  /** Once per test file (PostgreSQL: starts the cluster). */
  setup(): Promise<void>;
  teardown(): Promise<void>;
  /** An empty place for the next test: SQLite keeps its file in the test's own folder; PostgreSQL makes a new database. */
  fresh(): Promise<void>;
  /** Opens the current place's store; opening it again reaches the same texts, as a restarted server does. */
  open(dataDir: string): Promise<SyncStore>;
  /** PostgreSQL: the URL of the current database. */
  url?: () => string;
}

export const SETUP_TIMEOUT = 60_000;

export function sqliteKind(): StoreKind {
  const none = async () => undefined;
  return { name: 'SQLite', setup: none, teardown: none, fresh: none, open: async (dataDir) => new SqliteSyncStore(join(dataDir, 'sync.sqlite')) };
}

export function postgresKind(): StoreKind {
  let cluster: PgCluster | null = null;
  let url = '';
  let count = 0;
  return {
    name: 'PostgreSQL',
    async setup() {
      cluster = await startPgCluster({ fast: true });
    },
    async teardown() {
      await cluster?.stop();
      cluster = null;
    },
    async fresh() {
      if (!cluster) throw new Error('The PostgreSQL cluster did not start (see the first failure)');
      url = await cluster.createDatabase(`test_${++count}`);
    },
    open: async () => PostgresSyncStore.open({ url, poolSize: 4 }),
    url: () => url,
  };
}

export const storeKinds = (): StoreKind[] => [sqliteKind(), postgresKind()];

import type { SyncService } from '../src/core/sync-service';
import type { BenchLine } from './run';

/** Further benchmarks over the loaded large farm; each returns its printed lines. */
export type Bench = (svc: SyncService) => Promise<BenchLine[]>;

export const benches: Bench[] = [];

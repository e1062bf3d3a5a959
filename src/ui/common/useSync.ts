import type { SyncService } from '@/core/sync-service';
import { injected, syncKey } from './injection-keys';

/** The one data service of the app, as provided by the app shell. */
export function useSync(): SyncService {
  return injected(syncKey);
}

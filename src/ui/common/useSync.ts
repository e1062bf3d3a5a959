import { inject, type InjectionKey } from 'vue';
import type { SyncService } from '@/core/sync-service';

export const syncKey: InjectionKey<SyncService> = Symbol('SyncService');

/** The one data service of the app, as provided by the app shell. */
export function useSync(): SyncService {
  const svc = inject(syncKey);
  if (!svc) throw new Error('SyncService is not provided');
  return svc;
}

import type { SyncService } from '@/core/sync-service';

/**
 * Call before acting on a tap that leaves the view or changes data (opening a form, adding,
 * deleting, copying, opening the picker or the map, sharing): ends the running guided help so
 * that no bubble stays over a page it does not belong to.
 */
export function beforeAction(svc: SyncService): void {
  svc.cancel_tour();
}

import { onIonViewWillEnter } from '@ionic/vue';
import type { SyncService } from '@/core/sync-service';

/**
 * Runs a page's entry every time the page is shown. The first entry waits for the start-up
 * load (a failed load leaves the empty farm, which is entered too), so that the page is built
 * from the farm's data rather than from the empty model the service starts with.
 */
export function useEntryAfterLoad(svc: SyncService, enter: () => void): void {
  let loaded = false;
  const whenLoaded = svc.loaded.then(() => { loaded = true; }, () => { loaded = true; });
  onIonViewWillEnter(() => {
    if (loaded) enter();
    else void whenLoaded.then(enter);
  });
}

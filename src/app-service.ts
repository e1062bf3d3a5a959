import { markRaw, reactive, toRaw } from 'vue';
import type { Router } from 'vue-router';
import { SyncService } from './core/sync-service';
import type { Dialogs, ServicePorts } from './core/ports';

/**
 * The app's one data service, made reactive so that pages editing the model in place are redrawn.
 * Platform ports are kept out of the reactive proxy.
 */
export function createAppService(ports: ServicePorts): SyncService {
  return new SyncService(ports, {
    wrap: (s) => reactive(s) as typeof s,
    keepRaw: (v) => markRaw(v),
    unwrap: (v) => toRaw(v),
  });
}

export function routerNavigation(router: Router) {
  return { setRoot: (route: string) => void router.replace('/' + route) };
}

export type { Dialogs };

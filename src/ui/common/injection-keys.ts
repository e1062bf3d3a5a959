import { inject, type App, type InjectionKey } from 'vue';
import type { SyncService } from '@/core/sync-service';
import type { PageFacilities } from '@/platform/platform';

// What the app shell (main.ts) provides to every page, under one typed key each.

/** The one data service of the app. */
export const syncKey: InjectionKey<SyncService> = Symbol('SyncService');

/** The platform's facilities that pages use directly: mail, share sheet, position, the system's name. */
export const platformKey: InjectionKey<PageFacilities> = Symbol('PageFacilities');

export function provideAppServices(app: App, svc: SyncService, facilities: PageFacilities): void {
  app.provide(syncKey, svc);
  app.provide(platformKey, facilities);
}

/** The value provided under `key`; fails clearly when the shell provided none. */
export function injected<T>(key: InjectionKey<T>): T {
  const value = inject(key);
  if (value === undefined) throw new Error(`${key.description ?? 'a service'} is not provided`);
  return value;
}

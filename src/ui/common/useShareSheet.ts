import { inject, type InjectionKey } from 'vue';
import type { ShareSheet } from '@/platform/share';
import { createWebShare } from '@/platform/web/share';

/** The platform's share sheet, when the app shell provides one (the native one on a device). */
export const shareSheetKey: InjectionKey<ShareSheet> = Symbol('ShareSheet');

/** The provided share sheet; the browser's when the shell provides none. */
export function useShareSheet(): ShareSheet {
  return inject(shareSheetKey, null) ?? createWebShare();
}

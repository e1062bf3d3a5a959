import type { PageFacilities } from '@/platform/platform';
import { injected, platformKey } from './injection-keys';

/** The platform's mail, share sheet and position, as the app shell chose them at start. */
export function usePlatform(): PageFacilities {
  return injected(platformKey);
}

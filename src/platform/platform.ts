import type { AppConfig, Dialogs, Navigation, ServicePorts } from '../core/ports';
import type { Geolocation } from './geolocation';
import type { Mail } from './mail';
import type { ShareSheet } from './share';

// Everything the app takes from the system it runs on. `main.ts` builds it once, for the web
// (web/platform.ts) or a device (native/platform.ts), and hands it on: the ports to the data
// service, the facilities below to the pages under the injection keys of ui/common.

/** The system the app runs on; a map's directions open in that system's maps app. */
export type PlatformKind = 'web' | 'android' | 'ios';

/** The facilities pages use directly, beside the data service. */
export interface PageFacilities {
  kind: PlatformKind;
  /** Sends the workbook by e-mail (on the web: the share sheet or a download). */
  mail: Mail;
  shareSheet: ShareSheet;
  geolocation: Geolocation;
}

export interface Platform extends PageFacilities {
  /** The data service's ports. */
  ports: ServicePorts;
  /** Why this browser cannot keep the farm's secrets (not a secure context), or null. */
  storageProblem: string | null;
}

export type CreatePlatform = (config: AppConfig, navigation: Navigation, dialogs: Dialogs) => Platform;

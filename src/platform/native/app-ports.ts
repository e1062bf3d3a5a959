import type { AppConfig, Dialogs, Navigation, ServicePorts } from '@/core/ports';
import { createWebPorts } from '../web/app-ports';

// Native ports: placeholder using the web forms until the Capacitor adapters are wired.
export function createNativePorts(config: AppConfig, navigation: Navigation, dialogs?: Dialogs): ServicePorts {
  return createWebPorts(config, navigation, dialogs);
}

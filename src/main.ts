import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { Capacitor } from '@capacitor/core';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

import App from './App.vue';
import { createAppRouter } from './router';
import { appConfig } from './config';
import { createAppService, routerNavigation } from './app-service';
import type { SyncService } from './core/sync-service';
import { syncKey } from './ui/common/useSync';
import { createDialogs } from './ui/common/dialogs';
import { shareSheetKey } from './ui/common/useShareSheet';
import { chooseFacilities } from './platform/app-facilities';

// The platform is chosen once, here.
async function start(): Promise<void> {
  const router = createAppRouter();
  const native = Capacitor.isNativePlatform();
  chooseFacilities(native);
  const config = appConfig(window.location.origin, native);
  const navigation = routerNavigation(router);
  // The data service, once made, gives the dialogs the help texts in the current language.
  let service: SyncService | null = null;
  const dialogs = createDialogs({ translate: (key) => (service ? service.i18n(key) : key) });
  let storageProblem: string | null = null;
  let ports;
  let shareSheet;
  if (native) {
    const { createNativePorts } = await import('./platform/native/app-ports');
    ports = createNativePorts(config, navigation, dialogs);
    shareSheet = (await import('./platform/native/share')).createNativeShare();
  } else {
    const web = await import('./platform/web/app-ports');
    storageProblem = web.secureContextProblem();
    ports = web.createWebPorts(config, navigation, dialogs);
  }
  const svc = createAppService(ports);
  service = svc;
  const app = createApp(App, { storageProblem }).use(IonicVue).use(router);
  app.provide(syncKey, svc);
  if (shareSheet) app.provide(shareSheetKey, shareSheet);
  (window as unknown as { sowbook?: unknown }).sowbook = svc;
  await router.isReady();
  app.mount('#app');
  // Offline copy and update prompt, once the farm is on screen; a native app carries its own files.
  if (!native) void svc.loaded.then(() => import('./ui/common/app-update')).then((m) => m.watchForAppUpdates((key) => svc.i18n(key)));
}

void start();

import { Filesystem } from '@capacitor/filesystem';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { AppConfig, Dialogs, Navigation, ServicePorts } from '../../core/ports';
import { cryptoRandom } from '../shared/crypto-random';
import { consoleLogger, systemClock, timerScheduler } from '../shared/system';
import { nativeAppState } from './app-state';
import { nativeCamera } from './camera';
import { NativeDataFile } from './data-file';
import { nativeHttp } from './http';
import { NativeSecureStore } from './secure-store';

/** The data service's ports on a device (Capacitor plugins). */
export function createNativePorts(config: AppConfig, navigation: Navigation, dialogs?: Dialogs): ServicePorts {
  return {
    dataFile: new NativeDataFile(Filesystem),
    secureStore: new NativeSecureStore(SecureStoragePlugin),
    clock: systemClock,
    logger: consoleLogger,
    scheduler: timerScheduler,
    config,
    navigation,
    appState: nativeAppState,
    dialogs,
    http: nativeHttp,
    camera: nativeCamera,
    random: cryptoRandom,
  };
}

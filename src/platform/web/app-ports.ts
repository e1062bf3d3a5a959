import type { AppConfig, Dialogs, Navigation, ServicePorts } from '../../core/ports';
import { cryptoRandom } from '../shared/crypto-random';
import { fetchHttp } from '../shared/fetch-http';
import { consoleLogger, systemClock, timerScheduler } from '../shared/system';
import { webAppState } from './app-state';
import { webCamera } from './camera';
import { requestPersistentStorage, webDataFile } from './data-file';
import { WebSecureStore } from './secure-store';
import { webWriterLock } from './writer-lock';

export { secureContextProblem } from './secure-context';

/** The data service's ports in a browser. */
export function createWebPorts(config: AppConfig, navigation: Navigation, dialogs?: Dialogs): ServicePorts {
  const logger = consoleLogger;
  requestPersistentStorage(logger);
  return {
    dataFile: webDataFile(logger),
    secureStore: new WebSecureStore(),
    clock: systemClock,
    logger,
    scheduler: timerScheduler,
    config,
    navigation,
    writerLock: webWriterLock(logger),
    appState: webAppState,
    dialogs,
    http: fetchHttp,
    camera: webCamera,
    random: cryptoRandom,
  };
}

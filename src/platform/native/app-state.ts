import { App } from '@capacitor/app';
import type { AppState } from '../../core/ports';
import { webAppState } from '../web/app-state';

/** On a device the app is paused (sent to the background) by the system, besides its page being hidden. */
export const nativeAppState: AppState = {
  onHidden(run) {
    webAppState.onHidden(run);
    void App.addListener('pause', run);
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) run();
    });
  },
};

import type { AppState } from '../../core/ports';

/** A browser page is hidden when its tab goes to the background and closed on `pagehide`. */
export const webAppState: AppState = {
  onHidden(run) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') run();
    });
    window.addEventListener('pagehide', () => run());
  },
};

import { markRaw } from 'vue';
import type { Tour, TourStep } from '@/core/ports';
import { load_help_texts } from '@/i18n/help-texts';
import { next_shown } from './tour-rules';

// Starting a guided tour. The overlay (driver.js, tour-overlay.ts) and the help texts of the
// translation table are loaded when the first tour starts, since no first screen needs them.
// A help built before the texts arrived holds their keys: they are put in here, in the language
// of the moment. A tour cancelled while loading never shows.

export interface TourOptions {
  /** Fade and move the bubble; off when the user (or a test browser) asks for reduced motion. */
  animate: boolean;
  /** The text of a translation key in the current language. */
  translate: (key: string) => string;
}

let overlay: Promise<typeof import('./tour-overlay')> | null = null;

export function startTour(steps: TourStep[], main: (() => void) | undefined, options: TourOptions): Tour {
  let running: Tour | null = null;
  // The tour reaches its first step now: the show conditions are asked now, not once loaded.
  const first = next_shown(steps, 0);
  let ended = first < 0;
  if (!ended) {
    overlay ??= import('./tour-overlay');
    Promise.all([overlay, load_help_texts()]).then(
      ([{ drive }, helpKeys]) => {
        if (ended) return;
        const text = (t: string): string => (helpKeys.has(t) ? options.translate(t) : t);
        running = drive(
          steps.map((s) => ({ ...s, title: text(s.title), text: text(s.text) })),
          first,
          main,
          { animate: options.animate },
        );
      },
      (e: unknown) => {
        ended = true;
        overlay = null; // a later tour tries again
        console.error('Guided help could not be loaded: ' + String(e));
      },
    );
  }
  return markRaw({
    isActive: () => (running ? running.isActive() : !ended),
    cancel: () => {
      ended = true;
      running?.cancel();
    },
  });
}

import type { AlertOptions, Dialogs, LoadingHandle, LoadingOptions, ToastOptions, Tour, TourStep } from '../../src/core/ports';

// The dialogs port of the test services: it records what the user would be shown (guided help,
// confirmations, loading indicators, toasts, alerts) and lets a test press the buttons.

/** A started tour as the recording keeps it. */
export interface RecordedTour extends Tour {
  steps: TourStep[];
  main?: () => void;
  /** The step the tour opens on: the first whose condition holds as it starts (-1: none). */
  first: number;
  /** Presses a button of the step at `at` the way the real overlay does for 'main' and 'cancel'. */
  press(at: number, action: 'main' | 'cancel'): void;
}

export interface RecordedLoading {
  options: LoadingOptions;
  dismissed: boolean;
}

/** What a confirmation-style tour does as it starts: its main button pressed, cancelled, or left open. */
export type TourAnswer = 'main' | 'cancel' | 'wait';

export class RecordingDialogs implements Dialogs {
  tours: RecordedTour[] = [];
  loadings: RecordedLoading[] = [];
  toasts: ToastOptions[] = [];
  alerts: AlertOptions[] = [];
  answer: TourAnswer = 'wait';
  /**
   * Whether a loading indicator is on screen as soon as it is created. When false, one shows only
   * once `show` is called, and a dismissal before that fails, as Ionic's does.
   */
  loadingsShowAtOnce = true;
  private readonly shown = new WeakSet<RecordedLoading>();

  startTour(steps: TourStep[], main?: () => void): Tour {
    let active = true;
    const tour: RecordedTour = {
      steps,
      main,
      first: steps.findIndex((s) => !s.showOn || s.showOn()),
      isActive: () => active,
      cancel: () => { active = false; },
      press(_at, action) {
        active = false;
        if (action === 'main') main?.();
      },
    };
    this.tours.push(tour);
    if (this.answer !== 'wait') tour.press(0, this.answer);
    return tour;
  }

  createLoading(options: LoadingOptions): LoadingHandle {
    const entry: RecordedLoading = { options, dismissed: false };
    this.loadings.push(entry);
    if (this.loadingsShowAtOnce) this.shown.add(entry);
    return {
      dismiss: async () => {
        if (!this.shown.has(entry)) return false;
        entry.dismissed = true;
        return true;
      },
    };
  }

  /** The indicator has come on screen (with `loadingsShowAtOnce` false). */
  show(loading: RecordedLoading): void {
    this.shown.add(loading);
  }

  async presentToast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }

  async presentAlert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }

  /** Presses the main button of the last tour started. */
  pressMain(): void {
    this.tours[this.tours.length - 1]?.main?.();
  }
}

import type {
  AlertOptions,
  Dialogs,
  LoadingHandle,
  LoadingOptions,
  Scheduler,
  ToastOptions,
  Tour,
  TourButton,
  TourStep,
} from './ports';

// How the data service talks to the user: confirmation dialogs and guided help on the
// guided-tour overlay, loading indicators, toasts and alerts on the platform's overlays.

/**
 * One bubble of a guided help, as a page declares it: translation keys, an anchor and when it
 * shows. The service translates it when the help starts. `showOn` reads a context: a page binds
 * it with `bind_help` (nothing, for a plain step).
 */
export interface HelpStep<X = void> extends Pick<TourStep, 'element' | 'canClickTarget'> {
  /** The text's translation key (a text that is no key shows as itself). */
  key: string;
  /** The side of the element; absent: "bottom". */
  on?: TourStep['on'];
  /** The title's translation key; absent: the text of HELP, as on list and form pages. */
  title?: string;
  /** Asked when the tour reaches the step; false passes it over. Absent: always shown. */
  showOn?: (context: X) => boolean;
}

type Translate = (key: string) => string;

/** Binds the show conditions of declared steps to what they read, asked when the tour reaches each step. */
export function bind_help<X>(steps: readonly HelpStep<X>[], context: () => X): HelpStep[] {
  return steps.map(({ showOn, ...step }) => (showOn ? { ...step, showOn: () => showOn(context()) } : step));
}

/** A bubble in the current language, before the tour gives it its buttons. */
export type HelpBubble = Omit<TourStep, 'buttons'>;

function translate_step(step: HelpStep, tr: Translate): HelpBubble {
  const { key, title, ...rest } = step;
  const bubble: HelpBubble = { ...rest, title: tr(title ?? 'HELP'), text: tr(key) };
  if (bubble.element && !bubble.on) bubble.on = 'bottom';
  return bubble;
}

/** Declared steps in the current language, as the help shows them. */
export function translate_help(steps: readonly HelpStep[], tr: Translate): HelpBubble[] {
  return steps.map((step) => translate_step(step, tr));
}

/**
 * The tour of a help: each declared step in the current language, passing over empty entries,
 * with its buttons chosen by its position in the list.
 */
export function help_tour(steps: readonly (HelpStep | null | undefined)[], tr: Translate): TourStep[] {
  return with_buttons(steps.map((step) => step && translate_step(step, tr)), tr);
}

/**
 * Bubbles with their buttons by position in the list (Previous after the first; End on the last,
 * Next before it), a close icon, and their element tappable unless they say otherwise. Because
 * the buttons follow the positions and not the steps shown, the last bubble shown carries Next
 * when later steps are hidden.
 */
function with_buttons(bubbles: readonly (HelpBubble | null | undefined)[], tr: Translate): TourStep[] {
  const last = bubbles.length - 1;
  const built: TourStep[] = [];
  bubbles.forEach((bubble, i) => {
    if (!bubble) return;
    const buttons: TourButton[] = [];
    if (i > 0) buttons.push({ text: tr('PREVIOUS'), action: 'back' });
    buttons.push(i === last ? { text: tr('END'), action: 'end' } : { text: tr('NEXT'), action: 'next' });
    built.push({ ...bubble, canClickTarget: bubble.canClickTarget ?? true, cancelIcon: true, closeLabel: tr('CLOSE'), buttons });
  });
  return built;
}

/** What guided help needs of the data service: the current language, the kept tour, the overlays. */
export interface GuideHost {
  /** The tour the last help started. */
  tour: Tour | null;
  i18n(key: string): string;
  readonly ports: { readonly dialogs?: Dialogs; readonly scheduler: Scheduler };
}

export const DISMISS_RETRY_MS = 200;

/** Confirmations, guided help, notices and overlays of the data service. */
export class GuidedHelp {
  private loading: LoadingHandle | null = null;

  constructor(private readonly host: GuideHost) {}

  /** A confirmation dialog; `action` runs only on the main button. It is not kept as the help tour. */
  confirm(title: string, text: string, button: string, action?: () => void, single?: boolean): void {
    const tr = (key: string) => this.host.i18n(key);
    const buttons: TourButton[] = [];
    if (!single) buttons.push({ text: tr('CANCEL'), action: 'cancel', classes: 'confirm-medium' });
    buttons.push({ text: button, action: 'main', classes: single ? 'confirm-medium' : 'confirm-danger' });
    this.dialogs().startTour([{ title, text, buttons }], action);
  }

  /** Translates the declared steps and starts them as the help tour, ending the running one. */
  help(steps: readonly (HelpStep | null | undefined)[]): void {
    this.start(help_tour(steps, (key) => this.host.i18n(key)));
  }

  /** A one-step help of texts already in the current language (an answer of an outside service). */
  notice(title: string, text: string): void {
    this.start(with_buttons([{ title, text }], (key) => this.host.i18n(key)));
  }

  /** Ends the running guided help, if any. */
  cancel_tour(): void {
    if (this.host.tour?.isActive()) this.host.tour.cancel();
  }

  presentLoading(options: LoadingOptions): void {
    this.loading = this.dialogs().createLoading(options);
  }

  /** Asks the kept indicator to close every 200 ms until it has, so an early dismissal still closes it. */
  dismissLoading(): void {
    const handle = this.loading;
    if (!handle) return;
    const attempt = (): void => {
      void handle.dismiss().then((closed) => {
        if (closed) {
          if (this.loading === handle) this.loading = null;
        } else {
          this.host.ports.scheduler.after(DISMISS_RETRY_MS, attempt);
        }
      });
    };
    attempt();
  }

  presentToast(options: ToastOptions): Promise<void> {
    return this.dialogs().presentToast(options);
  }

  presentAlert(options: AlertOptions): Promise<void> {
    return this.dialogs().presentAlert(options);
  }

  private start(steps: TourStep[]): void {
    this.cancel_tour();
    this.host.tour = this.dialogs().startTour(steps);
  }

  private dialogs(): Dialogs {
    if (!this.host.ports.dialogs) throw new Error('No dialogs on this platform');
    return this.host.ports.dialogs;
  }
}

import type { Model, Settings } from './model';
import { new_model, init_model } from './init-model';
import type {
  AlertOptions,
  Dialogs,
  LoadingHandle,
  LoadingOptions,
  ServicePorts,
  ToastOptions,
  Tour,
  TourButton,
  TourStep,
} from './ports';

/** One bubble of a guided help, as pages declare it. */
export interface HelpStep {
  title: string;
  text: string;
  element?: string;
  on?: 'top' | 'bottom';
  showOn?: () => boolean;
  canClickTarget?: boolean;
}
import { apply_incremental_model_changes } from './migrations';
import { read_model_file, write_model_file } from './persistence';
import { date_bounds, set_all_ca_dates } from './queries';
import { date_format_short, new_date, shortMonths, to_fixed, translate } from '../i18n';
import { checked_options_count, handle_filter_field_options_click, update_filter_field_options, type FilterOption } from './filters';

export interface AppPage {
  title: string;
  url: string;
  icon: string;
}

/** The side menu, in this order. */
export const appPages: readonly AppPage[] = [
  { title: 'MY_FARM', url: 'folder', icon: 'home' },
  { title: 'FIELDS', url: 'fields', icon: 'square' },
  { title: 'CAS', url: 'cas', icon: 'leaf' },
  { title: 'TASKS_CALENDAR', url: 'tasks', icon: 'calendar' },
  { title: 'FINANCIALS', url: 'financials', icon: 'wallet' },
  { title: 'SETTINGS', url: 'settings', icon: 'settings' },
];

export interface PickerEntry {
  name: string;
  id?: unknown;
  checked?: boolean;
  new?: boolean;
  added?: boolean;
  [key: string]: unknown;
}

/** The picker popover's request and answer. */
export interface TypeSelect {
  title: string;
  items: PickerEntry[] | null;
  canType: boolean;
  text: string;
  selected: PickerEntry | null;
  photo: string | null;
  multiple: boolean;
}

export function initial_type_select(): TypeSelect {
  return { title: '', items: [], canType: true, text: '', selected: null, photo: null, multiple: false };
}

/** The map popover's request and answer. */
export interface MapParams {
  [key: string]: unknown;
}

export interface ServiceOptions {
  /** Wraps the service for the UI (a reactive proxy); the service then works through the wrapper. */
  wrap?: <T extends object>(service: T) => T;
  /** Marks an object as never to be wrapped (platform ports, overlay handles). */
  keepRaw?: <T extends object>(value: T) => T;
  /** Starts the 30-second save timer (default true). */
  autoSave?: boolean;
}

const SAVE_PERIOD_MS = 30_000;

export class SyncService {
  DEBUG = 1;
  FULL_SYNC_URL: string;
  readonly init_model: Readonly<Model> = init_model;
  model: Model;
  item: Record<string, unknown> | null = null;
  adding = false;
  savedItem: Record<string, unknown> | null = null;
  type_select: TypeSelect = initial_type_select();
  mapParams: MapParams = {};
  tour: Tour | null = null;
  earliest_farm_task_date: string | null = null;
  latest_farm_task_date: string | null = null;
  earliest_farm_transaction_date: string | null = null;
  latest_farm_transaction_date: string | null = null;
  readonly appPages: readonly AppPage[] = appPages;
  readonly shortMonths = shortMonths;
  pageUrl = '';

  /** Resolves when the start-up load (and any set-aside of a damaged file) has finished. */
  loaded!: Promise<void>;
  readonly ports: ServicePorts;
  private stopTimer: (() => void) | null = null;
  /** Set when a damaged data file could not be moved aside: saving would destroy it. */
  private fileLocked = false;

  constructor(ports: ServicePorts, options: ServiceOptions = {}) {
    this.ports = options.keepRaw ? options.keepRaw(ports) : ports;
    this.FULL_SYNC_URL = ports.config.FULL_SYNC_URL;
    this.model = new_model();
    const self = options.wrap ? options.wrap(this) : this;
    self.console_log('In SyncService constructor...');
    self.loaded = self.get_model();
    if (options.autoSave !== false) {
      self.stopTimer = ports.scheduler.every(SAVE_PERIOD_MS, () => {
        void self.set_model();
        self.console_log('save model to Storage');
      });
    }
    return self;
  }

  /** Stops the save timer (tools and tests). */
  dispose(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  get settings(): Settings {
    return this.model.data.settings;
  }

  // ---- lifecycle and persistence ----

  async get_model(): Promise<void> {
    const result = await read_model_file(this.ports, (m) => this.console_log(m), (m) => this.console_error(m));
    if (result.model) this.model = result.model;
    this.fileLocked = result.locked;
    this.apply_incremental_model_changes();
    if (this.model.data.settings.first_use === true) this.ports.navigation?.setRoot('settings');
  }

  async set_model(): Promise<void> {
    await this.loaded;
    if (this.fileLocked) {
      this.console_error('Unable to write file: the unreadable data file could not be set aside');
      return;
    }
    await write_model_file(this.ports, this.model, (m) => this.console_log(m), (m) => this.console_error(m));
  }

  apply_incremental_model_changes(): void {
    apply_incremental_model_changes(this.model);
    set_all_ca_dates(this.model);
    this.getset_date_bounds();
  }

  /** Recomputes the four cached date bounds. */
  getset_date_bounds(): void {
    const b = date_bounds(this.model);
    this.earliest_farm_task_date = b.earliest_task;
    this.latest_farm_task_date = b.latest_task;
    this.earliest_farm_transaction_date = b.earliest_transaction;
    this.latest_farm_transaction_date = b.latest_transaction;
  }

  reset(): void {
    const settings = JSON.parse(JSON.stringify(this.model.data.settings)) as Settings;
    const model = new_model();
    model.data.settings = settings;
    this.model = model;
  }

  get_page_title(route: string): string {
    const page = this.appPages.find((p) => p.url === route);
    return page ? this.i18n(page.title) : 'Unknown page';
  }

  open_page(route: string): void {
    this.pageUrl = route;
  }

  async takePicture(photos: string[]): Promise<void> {
    const photo = await this.ports.camera?.takePhoto(90).catch((e: unknown) => {
      this.console_error('Camera failed: ' + String(e));
      return null;
    });
    if (photo) photos.push(photo);
  }

  console_log(message: string): void {
    if (this.DEBUG === 1) this.ports.logger.log(message);
  }

  console_error(message: string): void {
    if (this.DEBUG === 1) this.ports.logger.error(message);
  }

  // ---- translations and formats ----

  i18n(key: string, settings?: Partial<Settings> | null, second?: boolean): string {
    return translate(key, (settings ?? this.model.data.settings)?.lang, second);
  }

  dateFormat_short(date: unknown, settings?: Partial<Settings> | null, monthOnly?: boolean): string {
    return date_format_short(date, (settings ?? this.model.data.settings)?.lang, monthOnly);
  }

  get_new_date(days?: number | null): string {
    return new_date(this.ports.clock.now(), days);
  }

  toFixed(value: number, decimals: number): string {
    return to_fixed(value, decimals);
  }

  // ---- farm queries ----

  // ---- filtered lists ----

  /** Rebuilds an enum field's options from fresh names, keeping the user's choices (changed in place). */
  update_filter_field_options(options: FilterOption[], names: readonly string[], checked: boolean): FilterOption[] {
    return update_filter_field_options(options, names, checked);
  }

  /** A tap on a filter chip: radio picks one; enum toggles, with the all option leading and following. */
  handle_filter_field_options_click(options: FilterOption[], i: number, radio?: boolean): void {
    handle_filter_field_options_click(options, i, radio);
  }

  /** The number on an enum field's badge. */
  checked_options_count(options: readonly FilterOption[]): number {
    return checked_options_count(options);
  }

  // ---- dialogs and guided help ----

  /** A confirmation dialog; `action` runs only on the main button. */
  confirm(title: string, text: string, button: string, action?: () => void, single?: boolean): void {
    const buttons: TourButton[] = [];
    if (!single) buttons.push({ text: this.i18n('CANCEL'), action: 'cancel', classes: 'confirm-medium' });
    buttons.push({ text: button, action: 'main', classes: single ? 'confirm-medium' : 'confirm-danger' });
    this.dialogs().startTour([{ title, text, buttons }], action);
  }

  /** Builds and starts a guided help from a list of steps, kept in `tour`. */
  help(steps: (HelpStep | null | undefined)[]): void {
    this.cancel_tour();
    const last = steps.length - 1;
    const built: TourStep[] = [];
    steps.forEach((step, i) => {
      if (!step) return;
      const buttons: TourButton[] = [];
      if (i > 0) buttons.push({ text: this.i18n('PREVIOUS'), action: 'back' });
      buttons.push(i === last ? { text: this.i18n('END'), action: 'end' } : { text: this.i18n('NEXT'), action: 'next' });
      built.push({ ...step, canClickTarget: step.canClickTarget ?? true, cancelIcon: true, buttons });
    });
    this.tour = this.dialogs().startTour(built);
  }

  /** Ends the running guided help, if any; pages call it before acting on a tap. */
  cancel_tour(): void {
    if (this.tour?.isActive()) this.tour.cancel();
  }

  private loading: LoadingHandle | null = null;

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
          this.ports.scheduler.after(200, attempt);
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

  private dialogs(): Dialogs {
    if (!this.ports.dialogs) throw new Error('No dialogs on this platform');
    return this.ports.dialogs;
  }

  // ---- cloud backup, restore, demo ----

  // ---- legacy import ----

  // ---- myDATA ----
}

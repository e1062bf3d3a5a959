import type { Field, Model, Settings, Task } from './model';
import { new_model, init_model } from './init-model';
import type { ServicePorts, Tour } from './ports';
import { apply_incremental_model_changes } from './migrations';
import { read_model_file, write_model_file } from './persistence';
import type { EntityOrBlank, NameEntry, PlaceOffer } from './queries';
import * as q from './queries';
import { date_bounds, set_all_ca_dates } from './queries';
import { date_format_short, new_date, shortMonths, to_fixed, translate } from '../i18n';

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

  get_crops(): NameEntry[] { return q.get_crops(this.model); }
  get_task_names(type?: string | null): NameEntry[] { return q.get_task_names(this.model, type); }
  get_field_names(): NameEntry[] { return q.get_field_names(this.model); }
  get_locations(): NameEntry[] { return q.get_locations(this.model); }
  get_task_types(): NameEntry[] { return q.get_task_types(this.model, this.model.data.settings?.lang); }
  get_input_types(): NameEntry[] { return q.get_input_types(this.model, this.model.data.settings?.lang); }
  get_doc_types(): NameEntry[] { return q.get_doc_types(this.model, this.model.data.settings?.lang); }
  get_entities(): NameEntry[] { return q.get_entities(this.model, this.model.data.settings?.lang); }
  get_inputs(type?: string | null): NameEntry[] { return q.get_inputs(this.model, type); }
  get_field_by_id(i: number): Field | undefined { return q.get_field_by_id(this.model, i); }
  get_entity_by_id(i?: number | null): EntityOrBlank { return q.get_entity_by_id(this.model, i); }
  get_field_id_by_name(name: string, create: boolean, area: number): number | null { return q.get_field_id_by_name(this.model, name, create, area); }
  getset_ca_dates(i: number): void { q.getset_ca_dates(this.model, i); }
  get_avail_fields(date: string, refresh: boolean): PlaceOffer[] { return q.get_avail_fields(this.model, date, refresh); }
  get_avail_fieldCA(date: string, withFields: boolean): PlaceOffer[] { return q.get_avail_fieldCA(this.model, date, withFields); }
  min_task_date(task: Task): string | null { return q.min_task_date(task); }
  max_task_date(task: Task): string | null { return q.max_task_date(task); }
  getset_earliest_farm_task_date(): string | null { return (this.earliest_farm_task_date = q.earliest_farm_task_date(this.model)); }
  getset_latest_farm_task_date(): string | null { return (this.latest_farm_task_date = q.latest_farm_task_date(this.model)); }
  getset_earliest_farm_transaction_date(): string | null { return (this.earliest_farm_transaction_date = q.earliest_farm_transaction_date(this.model)); }
  getset_latest_farm_transaction_date(): string | null { return (this.latest_farm_transaction_date = q.latest_farm_transaction_date(this.model)); }
  get_min_transaction_date(): string | null { return q.earliest_farm_transaction_date(this.model); }

  // ---- filtered lists ----

  // ---- dialogs and guided help ----

  // ---- cloud backup, restore, demo ----

  // ---- legacy import ----

  // ---- myDATA ----
}

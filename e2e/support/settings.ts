// Page-model helpers for the settings page: the app served with a working sync endpoint on a
// temporary data folder, the page opened on a fresh (or seeded) device, its inputs and buttons,
// and the bubbles and dialogs it raises.
//
//   const server = await startSyncServer();
//   const { page, context } = await openSettings(server, { model: farm() });
//   await fill(page, 'settingsHashKey', 'a long pass phrase');
//   await tap(page, 'settingsReset'); await dialogPress(page, 'RESET');
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { new_model } from '../../src/core/init-model';
import type { Model } from '../../src/core/model';
import { DEFAULT_DEMO_PASS_PHRASE } from '../../src/core/deployment-defaults';
import { hash_legacy_password } from '../../server/legacy';
import { launchBrowser, PHONE, startAppServer, writeDataFile, type AppServer } from './app';

export interface SyncServer extends AppServer {
  /** The server's data folder: the backups' database and `legacy/`. */
  dataDir: string;
}

/** The built app with the sync endpoint, its backups and the demo farm in a fresh folder. */
export async function startSyncServer(): Promise<SyncServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sowbook-settings-'));
  // The app's build carries the default demo pass phrase: the server encrypts with the same.
  const server = await startAppServer({ sync: { dataDir, maxBody: 64 * 1024 * 1024, demoPassPhrase: DEFAULT_DEMO_PASS_PHRASE } });
  return {
    url: server.url,
    dataDir,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Puts a farm export of the older web service on the server for `user` with `password`. */
export async function putLegacyExport(server: SyncServer, user: string, password: string, farm: object): Promise<void> {
  const dir = join(server.dataDir, 'legacy');
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, user + '.json'), JSON.stringify({ ...farm, password_scrypt: await hash_legacy_password(password) }));
}

/** A model past first use (the app opens where it is asked to), changed by `edit`. */
export function farm(edit: (model: Model) => void = () => undefined): Model {
  const model = new_model();
  model.data.settings.first_use = 0;
  edit(model);
  return model;
}

export interface OpenOptions {
  /** Written as the data file before the app starts; absent: a device on first use. */
  model?: Model;
}

/**
 * A fresh phone context with the page clock installed (the 30-second save runs when a test
 * says), the data file seeded, and the app opened at `path` (by default the settings page).
 */
export async function openSettings(server: AppServer, options: OpenOptions = {}, path = '/settings'): Promise<{ context: BrowserContext; page: Page }> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, locale: 'el-GR', timezoneId: 'Europe/Athens', hasTouch: true, reducedMotion: 'reduce' });
  const page = await context.newPage();
  if (options.model) {
    // A static file of the origin, so that the app has not started when the file is written.
    await page.goto(server.url + '/favicon.svg');
    await writeDataFile(page, options.model);
  }
  await page.clock.install();
  await page.goto(server.url + path);
  await page.waitForURL(/\/settings$/);
  await el(page, 'settingsLanguage').waitFor();
  return { context, page };
}

/** The element with this id on the page in view (Ionic keeps earlier pages in the document). */
export function el(page: Page, id: string): Locator {
  return page.locator(`.ion-page:not(.ion-page-hidden) [id="${id}"]`);
}

export async function tap(page: Page, id: string): Promise<void> {
  await el(page, id).click();
}

export async function tapLanguage(page: Page, lang: 'el' | 'en'): Promise<void> {
  await el(page, 'settingsLanguage').locator(`ion-radio[data-lang="${lang}"]`).click();
}

/** Types into an input of the page, replacing its text. */
export async function fill(page: Page, id: string, value: string): Promise<void> {
  await el(page, id).locator('input').fill(value);
}

export async function inputValue(page: Page, id: string): Promise<string> {
  return el(page, id).locator('input').inputValue();
}

export async function isDisabled(page: Page, id: string): Promise<boolean> {
  return el(page, id).evaluate((b) => (b as HTMLIonButtonElement).disabled);
}

// ---- bubbles, confirmations, toasts ----

// Guided help and confirmations are bubbles of the tour overlay; the selectors name the tour's
// bubble and, for a data service whose overlay draws them as alerts, the alert.
const DIALOG = '.driver-popover, ion-alert:not(.overlay-hidden)';

export function dialog(page: Page): Locator {
  return page.locator(DIALOG).last();
}

export async function dialogTitle(page: Page): Promise<string> {
  const d = dialog(page);
  await d.waitFor();
  return ((await d.locator('.driver-popover-title, .alert-title').first().textContent()) ?? '').trim();
}

export async function dialogText(page: Page): Promise<string> {
  const d = dialog(page);
  await d.waitFor();
  const text = d.locator('.driver-popover-description, .alert-message');
  return (await text.count()) ? ((await text.first().textContent()) ?? '').trim() : '';
}

/** The dialog's buttons, as their texts in order. */
export async function dialogButtons(page: Page): Promise<string[]> {
  const d = dialog(page);
  await d.waitFor();
  return (await d.locator('.tour-button, button.alert-button').allTextContents()).map((t) => t.trim());
}

/** Presses the dialog's button with this text and waits until that dialog has gone. */
export async function dialogPress(page: Page, text: string): Promise<void> {
  const d = dialog(page);
  const handle = await d.elementHandle();
  await d.locator('.tour-button, button.alert-button').filter({ hasText: text }).click();
  await page.waitForFunction((node) => !node?.isConnected || node.classList.contains('overlay-hidden'), handle);
}

/** Waits for a toast with this text (the toasts of the cloud functions). */
export async function toast(page: Page, text: string | RegExp): Promise<string> {
  const t = page.locator('ion-toast .toast-message').filter({ hasText: text }).first();
  await t.waitFor();
  return ((await t.textContent()) ?? '').trim();
}

/** Waits until no loading indicator covers the page. */
export async function noLoading(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
}

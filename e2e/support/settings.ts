// Page-model helpers for the settings page: the app served with a working sync endpoint on a
// temporary data folder, the page opened on a fresh (or seeded) device, its inputs and buttons,
// the help bubble's visible text, alerts and toasts. Bubbles and confirmations are driven with
// the shared helpers of ./screens (tourStep, tourPress).
//
//   const server = await startSyncServer();
//   const { page, context } = await openSettings(server, { model: farm() });
//   await fill(page, 'settingsHashKey', 'a long pass phrase');
//   await tap(page, 'settingsReset'); await tourPress(page, 'main');
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { Model } from '../../src/core/model';
import { DEFAULT_DEMO_PASS_PHRASE } from '../../src/core/deployment-defaults';
import { hash_legacy_password } from '../../server/legacy';
import { DEFAULT_MAX_BODY } from '../../server/config';
import { startAppServer, type AppServer } from './app';
import { bubble, openApp } from './screens';

export interface SyncServer extends AppServer {
  /** The server's data folder: the backups' database and `legacy/`. */
  dataDir: string;
}

/** The built app with the sync endpoint, its backups and the demo farm in a fresh folder. */
export async function startSyncServer(): Promise<SyncServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sowbook-settings-'));
  // The app's build carries the default demo pass phrase: the server encrypts with the same.
  const server = await startAppServer({ sync: { dataDir, maxBody: DEFAULT_MAX_BODY, demoPassPhrase: DEFAULT_DEMO_PASS_PHRASE } });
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

/**
 * A fresh phone context with the page clock installed (the 300 ms language delay and the
 * 30-second save run when a test says), the data file seeded with `model` (none: a device on
 * first use), and the app opened at `path`, which lands on the settings page.
 */
export async function openSettings(server: AppServer, options: { model?: Model } = {}, path = '/settings'): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(server, path, { model: options.model, clock: true });
  await opened.page.waitForURL(/\/settings$/);
  await el(opened.page, 'settingsLanguage').waitFor();
  return opened;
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

// ---- bubbles, alerts, toasts ----

/** The help bubble's text as shown: an empty step shows no text. */
export async function bubbleText(page: Page): Promise<string> {
  const text = bubble(page).locator('.driver-popover-description');
  await bubble(page).waitFor();
  return (await text.isVisible()) ? ((await text.textContent()) ?? '').trim() : '';
}

const alertBox = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)').last();

/** The message of the alert on screen. */
export async function alertMessage(page: Page): Promise<string> {
  await alertBox(page).waitFor();
  return ((await alertBox(page).locator('.alert-message').textContent()) ?? '').trim();
}

/** What the alert on screen says: its header (what failed), sub-header (why) and message (what to do). */
export async function alertTexts(page: Page): Promise<{ header: string; cause: string; advice: string }> {
  await alertBox(page).waitFor();
  const read = async (selector: string) => {
    const part = alertBox(page).locator(selector);
    return (await part.count()) ? ((await part.textContent()) ?? '').trim() : '';
  };
  return { header: await read('.alert-title'), cause: await read('.alert-sub-title'), advice: await read('.alert-message') };
}

export async function alertOk(page: Page): Promise<void> {
  const handle = await alertBox(page).elementHandle();
  await alertBox(page).locator('button.alert-button').filter({ hasText: 'OK' }).click();
  await page.waitForFunction((node) => !node?.isConnected, handle);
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

import type { Model } from './model';
import { isModel } from './persistence';
import { web_random } from './random';
import type { Random } from './ports';
import type { SyncService } from './sync-service';

// Encrypted backup to the sync endpoint, restore, the demo farm and reset, as the data service
// runs them. The endpoint only ever sees ciphertext; the pass phrase never leaves the device.

export const SYNC_PATH = '/kordo/sync_ploven_kordo.php';
/** The fixed identifier of the demo farm at the endpoint. */
export const DEMO_UUID = 'demo';
/** The settings page enables backup and restore from this pass-phrase length on. */
export const MIN_HASH_KEY_LENGTH = 8;

export const UPLOADING = 'Uploading';
export const DOWNLOADING = 'Downloading';
export const RESTORED_OK = 'Farm Data downloaded and decrypted OK';
export const RESTORE_FAILED = 'Corrupted data or invalid Hash key';
export const HASH_KEY_TOO_SHORT = 'The pass phrase needs at least 8 characters';
const TOAST_MS = 3000;

export const CONFIRM_TEXTS = {
  reset: {
    title: 'Επιβεβαίωση RESET',
    text: 'Προσοχή!!, όλα τα δεδομένα σας θα διαγραφούν και θα συνεχίσετε με μια κενή εκμετάλλευση. <br>Εάν έχετε χρήσιμα δεδομένα προτείνουμε να κάνετε πρώτα ένα Backup',
    button: 'RESET',
  },
  restore: {
    title: 'Επιβεβαίωση RESTORE',
    text: 'Προσοχή!!, όλα τα δεδομένα σας θα διαγραφούν και θα αντικατασταθούν με αυτά του αντιγράφου στο Cloud. <br>Εάν έχετε χρήσιμα δεδομένα προτείνουμε να κάνετε πρώτα ένα Backup',
    button: 'RESTORE',
  },
  demo: {
    title: 'Επιβεβαίωση χρήσης DEMO',
    text: 'Προσοχή!!, όλα τα δεδομένα σας θα διαγραφούν και θα αντικατασταθούν με αυτά του Demo. <br>Εάν έχετε χρήσιμα δεδομένα προτείνουμε να κάνετε πρώτα ένα Backup',
    button: 'DEMO',
  },
} as const;

/** The endpoint address: the configured URL, with the fixed path added when only a host (or nothing: same origin) is configured. */
export function sync_endpoint(configured: string): string {
  const url = (configured ?? '').trim();
  if (url.endsWith(SYNC_PATH)) return url;
  return url.replace(/\/+$/, '') + SYNC_PATH;
}

/**
 * One request of the sync protocol: a JSON body, a JSON answer. Throws an Error whose message
 * the user sees for no connection, an error status (with the endpoint's own error text) or a
 * body that is not JSON.
 */
export async function post_sync(svc: SyncService, body: Record<string, unknown>): Promise<unknown> {
  const http = svc.ports.http;
  if (!http) throw new Error('No network client on this platform');
  const response = await http.post(sync_endpoint(svc.FULL_SYNC_URL), JSON.stringify(body), { 'Content-Type': 'application/json' });
  let parsed: unknown;
  let parseError: unknown = null;
  try {
    parsed = JSON.parse(response.text);
  } catch (e) {
    parseError = e;
  }
  if (response.status < 200 || response.status >= 300) {
    const said = parseError === null && parsed && typeof parsed === 'object' && typeof (parsed as { error?: unknown }).error === 'string'
      ? (parsed as { error: string }).error
      : '';
    throw new Error(`The sync service answered ${response.status}${said ? ': ' + said : ''}`);
  }
  if (parseError !== null) throw new Error('The sync service gave an answer that is not JSON: ' + message_of(parseError));
  return parsed;
}

/** The pass-phrase cipher, loaded when a backup or restore first runs: the first screen does not need it. */
const cipher = (): Promise<typeof import('./crypto')> => import('./crypto');

/** The farm in a restore answer, or null when it does not decrypt into UTF-8 JSON of a model. */
export async function decode_backup(answer: unknown, pass: string): Promise<Model | null> {
  if (typeof answer !== 'string' || answer === '') return null;
  const { decrypt_openssl } = await cipher();
  let plain: string;
  let parsed: unknown;
  try {
    plain = decrypt_openssl(answer, pass);
    parsed = JSON.parse(plain);
  } catch (_e) {
    // Wrong pass phrase or damaged ciphertext: the caller reports it, the model stays.
    return null;
  }
  return isModel(parsed) ? parsed : null;
}

/** The plaintext of a backup: the whole model as held in memory, secrets included. */
export async function encrypt_model(model: Model, pass: string, random: Random): Promise<string> {
  const { encrypt_openssl } = await cipher();
  return encrypt_openssl(JSON.stringify(model), pass, random);
}

function random_of(svc: SyncService): Random {
  return svc.ports.random ?? web_random;
}

function alert(svc: SyncService, message: string): void {
  void svc.presentAlert({ header: svc.i18n('WARNING'), message, buttons: ['OK'] });
}

/** Backup under a new identifier. Resolves true when the endpoint accepted it. */
export async function upload(svc: SyncService): Promise<boolean> {
  svc.cancel_tour();
  const settings = svc.model.data.settings;
  const pass = settings.hash_key ?? '';
  if (pass.length < MIN_HASH_KEY_LENGTH) {
    // The settings page keeps the button disabled; never send a farm under a trivial pass phrase.
    alert(svc, HASH_KEY_TOO_SHORT);
    return false;
  }
  const random = random_of(svc);
  // Set before the request, so it stays also when the request fails.
  settings.uuid = random.uuid();
  const uuid = settings.uuid;
  let data: string;
  try {
    data = await encrypt_model(svc.model, pass, random);
  } catch (e) {
    svc.console_error('Backup encryption failed: ' + message_of(e));
    alert(svc, message_of(e));
    return false;
  }
  svc.presentLoading({ message: UPLOADING });
  try {
    const answer = await post_sync(svc, { cmd: 'zarededata_upload', uuid, data });
    svc.dismissLoading();
    void svc.presentToast({ message: typeof answer === 'string' ? answer : JSON.stringify(answer), duration: TOAST_MS });
    return true;
  } catch (e) {
    svc.dismissLoading();
    svc.console_error('Backup failed: ' + message_of(e));
    alert(svc, message_of(e));
    return false;
  }
}

/**
 * Restore of the backup named by `uuid` (or of the demo farm). The model is replaced in one
 * step, only once the answer has decrypted and parsed into a model; then it is migrated.
 */
export async function download(svc: SyncService, demo = false): Promise<boolean> {
  const settings = svc.model.data.settings;
  const uuid = demo ? DEMO_UUID : String(settings.uuid ?? '').trim();
  const pass = demo ? svc.ports.config.DEMO_PASS_PHRASE : settings.hash_key ?? '';
  svc.presentLoading({ message: DOWNLOADING });
  let answer: unknown;
  try {
    answer = await post_sync(svc, { cmd: 'zarededata_download', uuid });
  } catch (e) {
    svc.dismissLoading();
    svc.console_error('Restore failed: ' + message_of(e));
    alert(svc, message_of(e));
    return false;
  }
  svc.dismissLoading();
  const model = await decode_backup(answer, pass);
  if (!model) {
    svc.console_error('Restore: the answer did not decrypt into a farm');
    alert(svc, RESTORE_FAILED);
    return false;
  }
  svc.model = model;
  svc.apply_incremental_model_changes();
  void svc.presentToast({ message: RESTORED_OK, duration: TOAST_MS });
  return true;
}

export function reset_confirm(svc: SyncService): void {
  svc.cancel_tour();
  const t = CONFIRM_TEXTS.reset;
  svc.confirm(t.title, t.text, svc.i18n(t.button), () => {
    svc.reset();
    // The cached date bounds would otherwise still describe the emptied farm's records.
    svc.getset_date_bounds();
  });
}

export function download_confirm(svc: SyncService): void {
  svc.cancel_tour();
  const t = CONFIRM_TEXTS.restore;
  svc.confirm(t.title, t.text, svc.i18n(t.button), () => void svc.download());
}

export function demo_confirm(svc: SyncService): void {
  svc.cancel_tour();
  const t = CONFIRM_TEXTS.demo;
  svc.confirm(t.title, t.text, svc.i18n(t.button), () => void svc.download(true));
}

export function message_of(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : 'Unknown error';
}

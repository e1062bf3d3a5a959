import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { closeBrowser, projectDir, saveAndRead } from './support/app';
import {
  dialogButtons, dialogPress, dialogText, dialogTitle, el, farm, fill, inputValue, isDisabled, noLoading, openSettings,
  putLegacyExport, startSyncServer, tap, tapLanguage, toast, type SyncServer,
} from './support/settings';
import type { Model } from '../src/core/model';
import { translate } from '../src/i18n';

let server: SyncServer;
before(async () => { server = await startSyncServer(); });
after(async () => { await server.close(); await closeBrowser(); });

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const names = (m: Model) => m.data.fields.map((f) => f.name);

test('first use: only the language selector with its help; a language tap shows the page and the welcome, and first use ends', async () => {
  const { context, page } = await openSettings(server, {}, '/folder');
  assert.equal(await dialogTitle(page), 'Βοήθεια');
  assert.equal(await dialogText(page), '');
  assert.deepEqual(await dialogButtons(page), ['Τέλος']);
  assert.equal(await el(page, 'settingsCountry').count(), 0);
  assert.equal(await el(page, 'settingsDataHandling').count(), 0);

  await dialogPress(page, 'Τέλος');
  await tapLanguage(page, 'en');
  await page.clock.runFor(300);
  await el(page, 'settingsDataHandling').waitFor();
  assert.equal(await dialogTitle(page), 'Help');
  assert.match(await dialogText(page), /Welcome to Sowbook!/);
  for (const id of ['settingsCountry', 'settingsUnits', 'settingsVAT', 'settingsHashKey', 'settingsUUID', 'settingsDemo', 'settingsReset', 'settingsMyDATA']) {
    assert.equal(await el(page, id).count(), 1, id);
  }
  // The unit fields show the English set.
  assert.equal(await page.locator('.ion-page:not(.ion-page-hidden) ion-input[data-unit="a"] input').inputValue(), 'Ha');

  const saved = await saveAndRead<Model>(page, (m) => m.data.settings.first_use === 0);
  assert.equal(saved.data.settings.lang, 'en');
  await context.close();
});

test('the cloud buttons work from 8 characters of pass phrase; demo and reset always', async () => {
  const { context, page } = await openSettings(server, { model: farm() });
  for (const [phrase, disabled] of [['', true], ['1234567', true], ['12345678', false], ['1234567', true]] as const) {
    await fill(page, 'settingsHashKey', phrase);
    assert.equal(await isDisabled(page, 'settingsUpload'), disabled, `upload with "${phrase}"`);
    assert.equal(await isDisabled(page, 'settingsDownload'), disabled, `download with "${phrase}"`);
    assert.equal(await isDisabled(page, 'settingsDemo'), false);
    assert.equal(await isDisabled(page, 'settingsReset'), false);
  }
  await context.close();
});

test('the myDATA block shows for the country "GR" only', async () => {
  const { context, page } = await openSettings(server, { model: farm() });
  for (const [country, shown] of [['GR', true], ['gr', false], ['CY', false], ['GR', true]] as const) {
    await fill(page, 'settingsCountry', country);
    await (shown ? el(page, 'settingsMyDATA').waitFor() : el(page, 'settingsMyDATA').waitFor({ state: 'detached' }));
  }
  await context.close();
});

test('back up, reset and restore bring the farm back', async () => {
  const model = farm((m) => {
    m.data.fields.push({ name: 'Kato Kampos', location: 'Rizia', area: 12.5, osde_code: '', irrigated: 1, deleted: 0 });
  });
  const { context, page } = await openSettings(server, { model });
  await fill(page, 'settingsHashKey', 'olive grove 1987');

  await tap(page, 'settingsUpload');
  const answer = await toast(page, /Backup stored/);
  const uuid = await inputValue(page, 'settingsUUID');
  assert.match(uuid, UUID);
  assert.ok(answer.includes(uuid), answer);

  await tap(page, 'settingsReset');
  assert.equal(await dialogTitle(page), 'Επιβεβαίωση RESET');
  assert.deepEqual(await dialogButtons(page), [translate('CANCEL', 'el'), 'RESET']);
  await dialogPress(page, 'RESET');
  const emptied = await saveAndRead<Model>(page, (m) => m.data.fields.length === 0);
  assert.equal(emptied.data.settings.uuid, uuid);

  await tap(page, 'settingsDownload');
  assert.equal(await dialogTitle(page), 'Επιβεβαίωση RESTORE');
  await dialogPress(page, 'RESTORE');
  await toast(page, 'Farm Data downloaded and decrypted OK');
  const restored = await saveAndRead<Model>(page, (m) => m.data.fields.length === 1);
  assert.deepEqual(names(restored), ['Kato Kampos']);
  // The settings come back from the backup and the page shows them.
  assert.equal(await inputValue(page, 'settingsUUID'), uuid);
  assert.equal(await inputValue(page, 'settingsHashKey'), 'olive grove 1987');
  await context.close();
});

test('a restore with a wrong pass phrase changes nothing', async () => {
  const { context, page } = await openSettings(server, { model: farm() });
  await fill(page, 'settingsHashKey', 'the right phrase');
  await tap(page, 'settingsUpload');
  await toast(page, /Backup stored/);
  await page.evaluate(() => {
    const svc = (window as unknown as { sowbook: { model: Model } }).sowbook;
    svc.model.data.fields.push({ name: 'Added after the backup', location: '', area: 1, osde_code: '', irrigated: 0, deleted: 0 });
  });
  await fill(page, 'settingsHashKey', 'the wrong phrase');
  await tap(page, 'settingsDownload');
  await dialogPress(page, 'RESTORE');
  assert.equal(await dialogText(page), 'Corrupted data or invalid Hash key');
  const kept = await saveAndRead<Model>(page, (m) => m.data.fields.length === 1);
  assert.deepEqual(names(kept), ['Added after the backup']);
  await context.close();
});

test('the demo farm replaces the farm after confirmation', async () => {
  const { context, page } = await openSettings(server, { model: farm() });
  await tap(page, 'settingsDemo');
  assert.equal(await dialogTitle(page), 'Επιβεβαίωση χρήσης DEMO');
  await dialogPress(page, 'DEMO');
  await toast(page, 'Farm Data downloaded and decrypted OK');
  await noLoading(page);
  const demo = await saveAndRead<Model>(page, (m) => m.data.fields.length > 0);
  assert.deepEqual(names(demo), ['Λάκκα', 'Πλατάνι', 'Μύλος', 'Καλύβια', 'Ελιές Παππού', 'Ρέμα', 'Μπαξές']);
  assert.ok(demo.data.ca.length > 0 && demo.data.tasks.length > 0 && demo.data.transactions.length > 0);
  await context.close();
});

test('the legacy import brings fields, crop areas and tasks; a wrong password is shown', async () => {
  const answer = JSON.parse(await readFile(resolve(projectDir, 'test/fixtures/legacy-answer.json'), 'utf8')) as object;
  await putLegacyExport(server, 'npapas', 'tyrnavos-1960', answer);
  const { context, page } = await openSettings(server, { model: farm() });
  assert.equal(await isDisabled(page, 'settingsLegacyImport'), true);
  await fill(page, 'settingsLegacyUser', 'npapas');
  await fill(page, 'settingsLegacyPassword', 'not the password');
  await tap(page, 'settingsLegacyImport');
  assert.match(await dialogText(page), /401|password/i);
  await dialogPress(page, 'OK');

  await fill(page, 'settingsLegacyPassword', 'tyrnavos-1960');
  await tap(page, 'settingsLegacyImport');
  // A successful import shows nothing more: wait for the farm in the data service, then the save.
  await page.waitForFunction(() => (window as unknown as { sowbook: { model: Model } }).sowbook.model.data.fields.length > 0);
  const imported = await saveAndRead<Model>(page, (m) => m.data.fields.length > 0);
  assert.deepEqual(names(imported), ['Παλιάμπελα', 'Βρύση']);
  assert.ok(imported.data.ca.length > 0 && imported.data.tasks.length > 0);
  await noLoading(page);
  await context.close();
});

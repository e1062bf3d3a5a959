/*
 * Writes a farm as JSON text straight into IndexedDB, then opens the app and checks that its model
 * holds that farm while the private file system stays empty. The seed must be complete before the
 * app page loads, because the test expects to find the field right after that navigation.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, newPhoneContext, readDataFile, startAppServer, type AppServer } from './support/app';
import { service, untilService } from './support/screens';

let server: AppServer;
before(async () => { server = await startAppServer(); });
after(async () => { await server.close(); await closeBrowser(); });

test('a farm that the browser kept in IndexedDB, before it could write files, is still the farm', async () => {
  const context = await newPhoneContext();
  const page = await context.newPage();
  await page.clock.install();
  // IndexedDB belongs to an origin, so a page of this server has to be open before the seed can be
  // written.
  await page.goto(server.url + '/missing-page-for-the-origin');
  const model = { data: { fields: [{ name: 'Λάκκα', location: '', area: 35, osde_code: '', irrigated: true, deleted: 0 }], settings: { lang: 'el', units: {}, first_use: 0 } } };
  await page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open('sowbook-files', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    await new Promise<void>((ok, fail) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(text, 'zaRedeData.json');
      // Resolving on the transaction's completion, not on the put request, means the text is
      // committed before the page navigates away.
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, JSON.stringify(model));
  await page.goto(server.url + '/folder');
  await untilService(page, (svc) => svc.model.data.fields.length === 1);
  const name = await service(page, (svc) => svc.model.data.fields[0].name);
  assert.equal(name, 'Λάκκα');
  assert.equal(await readDataFile(page), null); // not moved: the private file system stays empty
  await context.close();
});

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, launchBrowser, readDataFile, startAppServer, writeDataFile, type AppServer } from './support/app';
import { goBack, PHONE, PHONE_LARGE, pick, pickerClosed, pickerOk, pickerOpen, pressAlert, readAlert, settled, shown, typeInto, until, viaMenu } from './support/kit';
import { farm, openApp, service, text } from './support/screens';
import { field, waitCards, type FarmFile } from './support/register';
import { generateFarm, LARGE_FARM } from '../bench/farm-generator';
import type { Model } from '../src/core/model';

// When the app writes its data file: at once on each committed change and when the page is
// hidden; "saved" only once the file holds it; a write that fails is shown until one succeeds;
// of two tabs one writes.

let server: AppServer;
before(async () => { server = await startAppServer(); });
after(async () => { await server.close(); await closeBrowser(); });

const fieldNames = async (page: Page): Promise<string[] | null> =>
  ((await readDataFile(page)) as FarmFile | null)?.data.fields.map((f) => String(f.name)) ?? null;

/** Adds a field on the fields list and goes back; with `saved`, closes the alert that says it is saved. */
async function addField(page: Page, name: string, saved = true): Promise<void> {
  await shown(page).locator('#btnNew').click();
  await settled(page, 'field');
  await typeInto(page, 'fieldName', name);
  await typeInto(page, 'fieldArea', '3');
  await goBack(page, 'fields');
  if (!saved) return;
  await pressAlert(page);
}

describe('saving soon', () => {
  test('a field added and the page reloaded 2 seconds later is still there', async () => {
    const { page, context } = await openApp(server, '/fields', { model: farm((m) => m.data.fields.push(field('Λάκκα', 5))), clock: true });
    await waitCards(page, ['Λάκκα, 5 Στρ.']);
    await addField(page, 'Αλώνι');
    await page.clock.runFor(2000);
    await until('the file to hold the new field', async () => (await fieldNames(page))?.includes('Αλώνι'));
    await page.reload();
    await waitCards(page, ['Λάκκα, 5 Στρ.', 'Αλώνι, 3 Στρ.']);
    assert.deepEqual(await fieldNames(page), ['Λάκκα', 'Αλώνι']);
    assert.equal(await page.locator('#openElsewhere').count(), 0);
    await context.close();
  });

  test('a change is in the file at once when the page is hidden, with no timer run', async () => {
    const { page, context } = await openApp(server, '/fields', { model: farm((m) => m.data.fields.push(field('Λάκκα', 5))), clock: true });
    await waitCards(page, ['Λάκκα, 5 Στρ.']);
    await shown(page).locator('.list-row').first().click();
    await settled(page, 'field');
    await typeInto(page, 'fieldName', 'Λάκκα Πάνω'); // edits go into the record; the form is not left
    assert.deepEqual(await fieldNames(page), ['Λάκκα']);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The page clock stands still: only the hidden page's own save can write the file.
    const names = await until('the hidden page to write the file', async () => {
      const now = await fieldNames(page);
      return now?.[0] === 'Λάκκα Πάνω' ? now : null;
    });
    assert.deepEqual(names, ['Λάκκα Πάνω']);
    await context.close();
  });

  test('a write that fails shows a notice in the current language; the next good write clears it', async () => {
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: PHONE, locale: 'el-GR', hasTouch: true, reducedMotion: 'reduce' });
    // The private file system refuses writes while the page says so, as a full disk would.
    await context.addInitScript(() => {
      const w = window as unknown as { failWrites?: boolean };
      const create = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args: Parameters<typeof create>) {
        if (w.failWrites) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        return create.apply(this, args);
      };
    });
    const page = await context.newPage();
    await page.goto(server.url + '/favicon.svg');
    await writeDataFile(page, farm((m) => m.data.fields.push(field('Λάκκα', 5))));
    await page.goto(server.url + '/fields');
    await waitCards(page, ['Λάκκα, 5 Στρ.']);
    await page.evaluate(() => { (window as unknown as { failWrites: boolean }).failWrites = true; });
    await addField(page, 'Αλώνι', false);
    const notice = page.locator('#saveFailed');
    await notice.waitFor();
    assert.equal(await page.locator('ion-alert').count(), 0); // no "saved" for what the file does not hold
    assert.equal((await notice.textContent())?.trim(), await text(page, 'SAVE_FAILED'));
    assert.match((await notice.textContent()) ?? '', /δεν αποθηκεύτηκαν/);
    await waitCards(page, ['Λάκκα, 5 Στρ.', 'Αλώνι, 3 Στρ.']); // still on screen
    assert.deepEqual(await fieldNames(page), ['Λάκκα']);

    await page.evaluate(() => { (window as unknown as { failWrites: boolean }).failWrites = false; });
    await addField(page, 'Ρέμα');
    await notice.waitFor({ state: 'detached' });
    assert.deepEqual(await fieldNames(page), ['Λάκκα', 'Αλώνι', 'Ρέμα']);
    await context.close();
  });
});

type Names = { fields: string[]; crops: string[] };

/**
 * Opens the app again as the farmer would after a reload (`reload`), or after the app was killed
 * outright (`killed`: the page crashes, no unload handler runs, and a new page opens the app), and
 * gives the field and crop names of the data file and of the data service once it has loaded.
 */
async function reopened(page: Page, how: 'reload' | 'killed'): Promise<{ page: Page; file: Names; shown: Names }> {
  let next = page;
  if (how === 'reload') await page.reload();
  else {
    const url = page.url();
    const cdp = await page.context().newCDPSession(page);
    const crashed = new Promise((done) => page.once('crash', done));
    void cdp.send('Page.crash').catch(() => undefined); // no answer comes: the page is gone
    await crashed;
    next = await page.context().newPage();
    await next.goto(url);
  }
  await next.waitForFunction(() => !!(window as unknown as { sowbook?: unknown }).sowbook);
  const shownNames = await service(next, async (svc) => {
    await svc.loaded;
    return { fields: svc.model.data.fields.map((f) => String(f.name)), crops: svc.model.data.ca.map((c) => String(c.crop)) };
  });
  const model = (await readDataFile(next)) as FarmFile;
  return { page: next, file: { fields: model.data.fields.map((f) => String(f.name)), crops: model.data.ca.map((c) => String(c.crop)) }, shown: shownNames };
}

/** Holds every write of the data file (its writable is not handed out) while `window.holdWrites` is set, until `window.releaseWrites()`. */
const HOLD_WRITES = `
  window.holdWrites = false;
  let waiting = [];
  window.releaseWrites = () => { window.holdWrites = false; waiting.splice(0).forEach((go) => go()); };
  const create = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (...args) {
    const go = () => create.apply(this, args);
    return window.holdWrites ? new Promise((resolve) => waiting.push(resolve)).then(go) : go();
  };
`;

const FARMS: [string, () => Model][] = [
  ['a small farm', () => farm((m) => m.data.fields.push(field('Λάκκα', 5), field('Αλώνι', 4)))],
  // 300 fields, 3,000 crop areas, 30,000 tasks, 15,000 transactions: one write takes a few hundred ms.
  ['the generated large farm', () => {
    const m = generateFarm({ ...LARGE_FARM, photos: 0 });
    m.data.settings.lang = 'el';
    m.data.settings.first_use = false;
    m.data.fields.push(field('Αλώνι', 4));
    return m;
  }],
];

describe('"saved" only once the data file holds it', () => {
  for (const [label, model] of FARMS) {
    test(`${label}: a field added, reloaded (or the app killed) as soon as it says saved, is there`, async () => {
      const { page, context } = await openApp(server, '/fields', { model: model(), viewport: PHONE_LARGE });
      let now = page;
      for (const [name, how] of [['Ρέμα', 'reload'], ['Βάλτος', 'killed']] as const) {
        await settled(now, 'fields');
        await shown(now).locator('#btnNew').click();
        await settled(now, 'field');
        await typeInto(now, 'fieldName', name);
        await typeInto(now, 'fieldArea', '2');
        await goBack(now, 'fields');
        // The moment the alert comes, the file holds the field.
        await now.locator('ion-alert').waitFor({ state: 'attached' });
        assert.equal((await fieldNames(now))?.at(-1), name);
        assert.equal((await readAlert(now)).message, `Αγροτεμάχιο '${name}' Αποθηκεύθηκε`);
        // At once, the alert still open.
        const after = await reopened(now, how);
        assert.equal(after.file.fields.at(-1), name, how);
        assert.equal(after.shown.fields.at(-1), name, how);
        now = after.page;
      }
      await context.close();
    });

    test(`${label}: a crop area planted, reloaded as soon as it says so, is there`, async () => {
      const { page, context } = await openApp(server, '/cas', { model: model(), viewport: PHONE_LARGE });
      await settled(page, 'cas');
      await shown(page).locator('#btnNew').click();
      await settled(page, 'ca');
      await pickerOpen(page);
      await pick(page, 'Φακή', { typed: true });
      await shown(page).locator('.planting-field').first().click();
      await pickerOpen(page);
      await pick(page, 'Αλώνι');
      await pickerOk(page);
      await pickerClosed(page);
      await shown(page).locator('#btnAllocate').click();
      await page.locator('ion-alert').waitFor({ state: 'attached' });
      assert.equal(((await readDataFile(page)) as FarmFile).data.ca.at(-1)?.crop, 'Φακή');
      assert.match((await readAlert(page)).message, /\(Φακή\)$/);
      // The farmer reloads while the notice is still open: the file already holds the crop area, so
      // a reload at any moment after the notice (the moment of the notice is the hardest) keeps it.
      const after = await reopened(page, 'reload');
      assert.equal(after.file.crops.at(-1), 'Φακή');
      assert.equal(after.shown.crops.at(-1), 'Φακή');
      await context.close();
    });
  }

  test('closing the tab while a write is under way asks first; once it has ended, the tab closes without asking', async () => {
    const { page, context } = await openApp(server, '/fields', {
      model: FARMS[0][1](),
      viewport: PHONE_LARGE,
      init: async (p) => { await p.addInitScript({ content: HOLD_WRITES }); },
    });
    await settled(page, 'fields');
    await page.evaluate(() => { (window as unknown as { holdWrites: boolean }).holdWrites = true; });
    await shown(page).locator('#btnNew').click();
    await settled(page, 'field');
    await typeInto(page, 'fieldName', 'Ρέμα');
    await goBack(page, 'fields'); // the new field is committed; its write waits

    const asked: string[] = [];
    page.on('dialog', (d) => { asked.push(d.type()); void d.dismiss(); });
    await page.close({ runBeforeUnload: true });
    await until('the page to ask before closing', async () => asked.length > 0);
    assert.deepEqual(asked, ['beforeunload']);
    assert.equal(page.isClosed(), false);
    assert.equal(await page.locator('ion-alert').count(), 0); // no "saved" yet

    await page.evaluate(() => (window as unknown as { releaseWrites: () => void }).releaseWrites());
    assert.equal((await readAlert(page)).message, "Αγροτεμάχιο 'Ρέμα' Αποθηκεύθηκε");
    assert.deepEqual(await fieldNames(page), ['Λάκκα', 'Αλώνι', 'Ρέμα']);
    await page.close({ runBeforeUnload: true });
    await until('the page to close', async () => page.isClosed());
    assert.deepEqual(asked, ['beforeunload']);
    await context.close();
  });
});

/** Notes in `window.held` when the page held the data file's lock, in `window.writes` when it began a write of the file. */
const WATCH_LOCK_AND_WRITES = `
  window.held = [];
  window.writes = [];
  const request = LockManager.prototype.request;
  LockManager.prototype.request = function (name, ...rest) {
    const callback = rest.pop();
    return request.call(this, name, ...rest, async (lock) => {
      if (!lock || name !== 'sowbook-data-file') return callback(lock);
      const span = [Date.now(), null];
      window.held.push(span);
      try {
        return await callback(lock);
      } finally {
        span[1] = Date.now();
      }
    });
  };
  const create = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (...args) {
    if (this.name.startsWith('zaRedeData.json')) window.writes.push(Date.now());
    return create.apply(this, args);
  };
`;

describe('one writer per device', () => {
  /** Records, in the page, when it held the data file's lock and when it began each write of it. */
  async function watchedContext(): Promise<BrowserContext> {
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: PHONE, locale: 'el-GR', hasTouch: true, reducedMotion: 'reduce' });
    // Plain text: the test runner's transform would add helpers to a function that the page lacks.
    await context.addInitScript({ content: WATCH_LOCK_AND_WRITES });
    return context;
  }

  /** Every write of the page began while the page held the lock. */
  async function wroteOnlyWhileHolding(page: Page): Promise<number> {
    const { held, writes } = await page.evaluate(() => {
      const w = window as unknown as { held: [number, number | null][]; writes: number[] };
      return { held: w.held, writes: w.writes };
    });
    const spans = held.map(([from, to]) => [from, to ?? Infinity]);
    for (const t of writes) assert.ok(spans.some(([from, to]) => from <= t && t <= to), `a write at ${t} outside ${JSON.stringify(spans)}`);
    return writes.length;
  }

  const notice = (page: Page) => page.locator('#openElsewhere');

  test('a second tab waits under a notice; "use it here" hands the file over, both ways; no field is lost', async () => {
    const context = await watchedContext();
    const a = await context.newPage();
    await a.goto(server.url + '/favicon.svg');
    await writeDataFile(a, farm((m) => m.data.fields.push(field('Λάκκα', 5))));
    await a.goto(server.url + '/fields');
    await waitCards(a, ['Λάκκα, 5 Στρ.']);

    const b = await context.newPage();
    await b.goto(server.url + '/fields');
    await notice(b).waitFor();
    assert.equal((await notice(b).locator('h2').textContent())?.trim(), 'Το Sowbook είναι ανοιχτό σε άλλο παράθυρο');
    assert.equal((await notice(b).locator('#useHere').textContent())?.trim(), 'Χρήση εδώ');
    assert.equal(await notice(a).count(), 0);

    await a.bringToFront();
    await addField(a, 'Αλώνι'); // written before the alert says it is saved
    await b.bringToFront();
    await notice(b).locator('#useHere').click();
    await notice(b).waitFor({ state: 'detached' });
    await notice(a).waitFor();
    // The tab started without the file: its page goes on, drawn from the file just read.
    await waitCards(b, ['Λάκκα, 5 Στρ.', 'Αλώνι, 3 Στρ.']);

    await addField(b, 'Ρέμα');
    await until('the file to hold the third field', async () => (await fieldNames(b))?.length === 3);
    assert.deepEqual(await fieldNames(b), ['Λάκκα', 'Αλώνι', 'Ρέμα']);

    await a.bringToFront();
    await notice(a).locator('#useHere').click();
    await notice(a).waitFor({ state: 'detached' });
    await notice(b).waitFor();
    await settled(a, 'folder'); // the farm it had is gone: it starts again from the home page
    await viaMenu(a, 'fields');
    await waitCards(a, ['Λάκκα, 5 Στρ.', 'Αλώνι, 3 Στρ.', 'Ρέμα, 3 Στρ.']);
    const names = await service(a, (svc) => svc.model.data.fields.map((f) => f.name));
    assert.deepEqual(names, ['Λάκκα', 'Αλώνι', 'Ρέμα']);

    assert.ok((await wroteOnlyWhileHolding(a)) > 0);
    assert.ok((await wroteOnlyWhileHolding(b)) > 0);
    await context.close();
  });
});

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, startAppServer, type AppServer } from './support/app';
import { farm, openApp } from './support/screens';
import { SHOWN_PAGE, settled, viaMenu } from './support/pages';
import type { Model } from '../src/core/model';

// Every page of the app, and the forms, over farms an older file, an import or a damaged
// backup may hold: each page shows, and none raises an error.

let server: AppServer;
before(async () => { server = await startAppServer(); });
after(async () => { await server.close(); await closeBrowser(); });

/** An older file with damaged records: no task or input type table, dates as numbers, stray entries. */
const olderAndDamaged = (): Model => farm((m) => {
  const data = m.data as unknown as Record<string, unknown>;
  delete data.task_types;
  delete data.input_types;
  data.doc_types = 'DT_SALES';
  data.fields = [
    { name: 'Λάκκα', location: 'Συκούριο', area: 35, osde_code: '', irrigated: 1, deleted: 0, polygon: 5 },
    null,
    'x',
    { name: 7, area: '3.46', location: null },
  ];
  data.ca = [
    { crop: 'Σιτάρι', variety: 'Άθως', field_id: 0, area: 20, notes: '', deleted: 0 },
    { crop: null, field_id: 9, area: 'πολύ' },
    7,
  ];
  data.tasks = [
    { task_type: 'TT_HARVEST', name: 'Αλωνισμός', at: [{ type: 'ca', id: 0, name: 'Λάκκα', area: 20, date: 20210701 }], inputs: [{ type: 's', name: 'Σπόρος', qty: '100' }], product_lot: 'L1', notes: '', deleted: 0 },
    { name: 'Χωρίς θέσεις', at: 'x', inputs: 5 },
    null,
    { name: 3, at: [null, { type: 'ca', id: 99, date: 20210301 }, { type: 'f', id: '0', date: '2021-03-02', area: '2' }], inputs: [null, { type: 'f', name: 7, qty: '2' }] },
  ];
  data.transactions = [
    { type: 'DT_SALES', name: 'ΤΔΑ', number: 5, lines: 'x', payments: 5, date: 20210301, entity_id: 9 },
    null,
    { type: 'DT_PURCHASES', name: 'ΤΙΜ', series: 'Α', number: '1', lines: [null, { item: 'Urea', item_type: 'f', amount: '10', vat: 13, qty: 2 }], payments: [null], date: '2021-03-01', entity_id: 0 },
  ];
  data.entities = [{ name: 5, vat: null }, null];
});

/** Collections that are no lists at all. */
const noLists = (): Model => farm((m) => {
  const data = m.data as unknown as Record<string, unknown>;
  Object.assign(data, { fields: 5, ca: {}, tasks: 'x', transactions: 'none', entities: 7, input_types: {}, payment_methods: 'PM' });
});

/** Page errors and errors the app reports on its console (a failing page logs there). */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  return errors;
}

const shownPage = (page: Page) => page.locator(SHOWN_PAGE);

/** The page shown has its title bar and its content. */
async function pageShows(page: Page, route: string): Promise<void> {
  await page.waitForURL(new RegExp(`/${route}$`));
  await settled(page);
  await shownPage(page).locator('ion-header ion-title').waitFor();
  await shownPage(page).locator('ion-content').waitFor();
}

/** Closes whatever the form opened over itself (a picker), then goes back to the list. */
async function leaveForm(page: Page, list: string): Promise<void> {
  for (let i = 0; i < 3 && (await page.locator('ion-popover').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').last().waitFor({ state: 'detached' }).catch(() => undefined);
  }
  await shownPage(page).locator('ion-back-button').click();
  await page.waitForURL(new RegExp(`/${list}$`));
  for (let i = 0; i < 3 && (await page.locator('ion-alert').count()) > 0; i++) {
    await page.locator('ion-alert button').last().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }
  await settled(page);
}

/** Opens the list's first record and a new record in its form, and comes back each time. */
async function openForms(page: Page, list: string, form: string): Promise<void> {
  const row = shownPage(page).locator('.list-row .card-title').first();
  if ((await row.count()) > 0) {
    await row.click();
    await pageShows(page, form);
    await leaveForm(page, list);
  }
  await shownPage(page).locator('#btnNew').click();
  await page.waitForURL(new RegExp(`/${form}$`));
  await settled(page).catch(() => undefined); // a picker may already cover the form
  await leaveForm(page, list);
}

/** Ends a guided help that a page starts on its own over an empty list (shortly after it shows). */
async function endTour(page: Page): Promise<void> {
  const close = page.locator('.driver-popover-close-btn');
  try {
    await close.waitFor({ timeout: 1000 });
  } catch (_none) {
    return; // no help started
  }
  await close.click();
  await page.locator('.driver-overlay').waitFor({ state: 'detached' });
}

describe('a damaged farm', () => {
  for (const [label, model] of [['an older file with damaged records', olderAndDamaged], ['collections that are no lists', noLists]] as const) {
    test(`shows every page and form of ${label}, with no page error`, async () => {
      const { page, context } = await openApp(server, '/folder', { model: model() });
      const errors = watchErrors(page);
      await pageShows(page, 'folder');
      assert.equal(await shownPage(page).locator('ion-card').count(), 5);

      for (const [route, form] of [['fields', 'field'], ['cas', 'ca'], ['tasks', 'task']] as const) {
        await viaMenu(page, route);
        await endTour(page);
        await openForms(page, route, form);
        await endTour(page); // the help of a list left empty starts again
      }
      await viaMenu(page, 'financials');
      for (const [card, route, form] of [['transactions', 'transactions', 'transaction'], ['entities', 'entities', 'entity'], ['inventories', 'inputs', null], ['ffa', 'analysis', null]] as const) {
        await shownPage(page).locator(`#hub-${card}`).click();
        await pageShows(page, route);
        await endTour(page);
        if (form) await openForms(page, route, form);
        await endTour(page);
        await shownPage(page).locator('ion-back-button').click();
        await pageShows(page, 'financials');
      }
      await viaMenu(page, 'settings');
      await viaMenu(page, 'folder');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

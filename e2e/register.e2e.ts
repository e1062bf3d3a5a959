import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, saveAndRead, startAppServer, type AppServer } from './support/app';
import { farm, openApp, service, tapOutside } from './support/screens';
import { alertOk, alertText, card, corners, drag, field, goBack, map, offline, shown, tapMap, typeInto, waitCards, type FarmFile } from './support/register';

// The farm register driven as a farmer would: fields, their outlines on the map, crop areas
// planted through the crop area form, deleting. Map tiles are blocked throughout (offline).

let server: AppServer;
before(async () => { server = await startAppServer(); });
after(async () => { await server.close(); await closeBrowser(); });

describe('fields', () => {
  test('add a field, name it, go back: one alert, the card, and the field in the data file', async () => {
    const { page, context } = await openApp(server, '/fields', { model: farm((m) => { m.data.settings.lang = 'en'; m.data.fields.push(field('South', 5)); }), clock: true });
    await offline(page);
    await waitCards(page, ['South, 5 Ha']);

    // A new field left without a name is dropped silently.
    await shown(page).locator('#btnNew').click();
    await page.waitForURL(/\/field$/);
    await goBack(page);
    await page.waitForURL(/\/fields$/);
    await waitCards(page, ['South, 5 Ha']);
    assert.equal(await page.locator('ion-alert').count(), 0);

    await shown(page).locator('#btnNew').click();
    await page.waitForURL(/\/field$/);
    await typeInto(page, 'fieldName', 'North');
    assert.equal((await shown(page).locator('ion-title').textContent())?.trim(), 'North');
    await typeInto(page, 'myLocation', 'Larissa');
    await typeInto(page, 'fieldArea', '12');
    await goBack(page);
    await page.waitForURL(/\/fields$/);
    assert.deepEqual(await alertText(page), { header: 'Information Message', sub: '', message: "Field 'North' Saved" });
    await alertOk(page);
    await waitCards(page, ['South, 5 Ha', 'North, 12 Ha']);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal((await card(page, 'North').locator('.card-subtitle').textContent())?.trim(), 'Location : Larissa');

    const saved = await saveAndRead<FarmFile>(page, (m) => m.data.fields.length === 2);
    assert.deepEqual(
      { ...saved.data.fields[1], item_content_description: undefined, index: undefined },
      { name: 'North', area: 12, location: 'Larissa', irrigated: 0, deleted: 0, item_content_description: undefined, index: undefined },
    );
    await context.close();
  });

  test('draw an outline of three corners on the map, offline; then move a corner: it keeps its time', async () => {
    const { page, context } = await openApp(server, '/fields', { model: farm((m) => { m.data.settings.lang = 'en'; m.data.fields.push(field('North', 12)); }), clock: true });
    await offline(page);
    await card(page, 'North').click();
    await page.waitForURL(/\/field$/);
    await shown(page).locator('#btnMap').click();
    await map(page).locator('.leaflet-container').waitFor();
    assert.equal((await map(page).locator('ion-title').textContent())?.trim(), 'North');
    // No outline yet: the map starts in drawing mode (no device position here).
    await map(page).locator('.map-area[data-drawing="on"]').waitFor();
    await tapMap(page, 80, 100);
    await tapMap(page, 250, 120);
    await tapMap(page, 180, 320);
    assert.equal(await corners(page).count(), 3);
    await map(page).locator('#btnMapOk').click();
    await map(page).waitFor({ state: 'detached' });

    const POINT = /(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?),(\d+):/g;
    const drawn = await shown(page).locator('#fieldPolygon textarea').inputValue();
    const points = [...drawn.matchAll(POINT)];
    assert.equal(points.map((p) => p[0]).join(''), drawn, 'three points, each lat,lng,time:');
    assert.equal(points.length, 3);

    // Open again: not drawing; taps add nothing; dragging the second corner moves it, time kept.
    await shown(page).locator('#btnMap').click();
    await map(page).locator('.map-area[data-drawing="off"]').waitFor();
    await corners(page).nth(2).waitFor();
    await tapMap(page, 40, 400);
    await drag(page, corners(page).nth(1), -30, 40);
    await tapOutside(page);
    await map(page).waitFor({ state: 'detached' });
    const moved = [...(await shown(page).locator('#fieldPolygon textarea').inputValue()).matchAll(POINT)];
    assert.equal(moved.length, 3);
    assert.deepEqual([moved[0]![0], moved[2]![0]], [points[0]![0], points[2]![0]]);
    assert.notEqual(moved[1]![1], points[1]![1]);
    assert.equal(moved[1]![3], points[1]![3]);

    await goBack(page);
    const polygon = moved.map((p) => p[0]).join('');
    const saved = await saveAndRead<FarmFile>(page, (m) => m.data.fields[0]?.polygon === polygon);
    assert.equal(saved.data.fields.length, 1);
    await context.close();
  });
});

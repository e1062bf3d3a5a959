/*
 * Opens the map over a seeded task and checks what taps, drags and the locate button write into
 * the task's `location`. `scouting` builds the model and `openTaskMap` loads it, calls `openMap`
 * inside the page and returns once the map is up. From there the tests act on the map as a user
 * would and read the result from the data service through `stored`, without saving a file.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, type AppServer } from './support/app';
import { startDevServer } from './support/dev-server';
import { farm, openApp, service, untilService } from './support/screens';
import { drag, field, map, mapOpen, tapMap } from './support/register';

// The map in mode "location" (a scouting position kept in a task's `location`), opened the way
// the task form opens it: `openMap` over the running app, in the page.

let server: AppServer;
// The dev server is needed because `openTaskMap` imports source modules by their `.ts` paths from
// within the page.
before(async () => { server = await startDevServer(); });
after(async () => { await server.close(); await closeBrowser(); });

const scouting = (location: string) =>
  farm((m) => {
    m.data.settings.lang = 'en';
    // A field, so that the list below does not start its first-use help over the map.
    m.data.fields.push(field('North', 12));
    m.data.tasks.push({ task_type: 'TT_FIELD_MONITORING', name: 'Scouting', at: [], inputs: [], notes: '', location, deleted: 0 });
  });

/**
 * Without `device` the context gets neither permission nor position. With it, both are set before
 * `openMap` is called, so the map can already use the position as it opens.
 */
async function openTaskMap(seed: ReturnType<typeof scouting>, device?: { latitude: number; longitude: number }): Promise<Page> {
  const { context, page } = await openApp(server, '/fields', {
    model: seed,
    offline: true,
    context: { locale: 'en-GB', timezoneId: undefined, reducedMotion: undefined },
  });
  if (device) {
    await context.grantPermissions(['geolocation'], { origin: server.url });
    await context.setGeolocation(device);
  }
  await service(page, async (svc) => {
    // The model must be loaded before `tasks[0]` is read, since the map is handed that very object
    // to write to.
    await svc.loaded;
    // The `as string` cast keeps TypeScript from resolving the path, which means something only to
    // the server in the browser.
    const { openMap } = await import('/src/pages/register/open-map.ts' as string);
    const { geolocation } = await import('/src/platform/web/geolocation.ts' as string);
    const task = svc.model.data.tasks[0];
    // Not awaited: the promise settles when the map closes, so waiting here would block before any
    // test could touch the map. The flag on `window` lets a test see the closing later.
    void openMap(svc, { kind: 'web', geolocation }, { title: 'Scouting location', obj: task, key: 'location', mode: 'location' }).then(() => {
      (window as unknown as { mapClosed?: boolean }).mapClosed = true;
    });
  });
  await mapOpen(page);
  return page;
}

const stored = (page: Page) => service(page, (svc) => String(svc.model.data.tasks[0]!.location));
/**
 * Groups 1 and 2 are latitude and longitude, group 3 the time in digits. The anchors and the
 * closing colon allow exactly one point, so a tap that appended instead of replacing would not
 * match.
 */
const POINT = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?),(\d+):$/;

test('a stored position shows its marker; every tap and drag replaces it; OK closes the map', async () => {
  const page = await openTaskMap(scouting('38.5,22.5,1000:'));
  assert.equal(await map(page).locator('#btnLocate').count(), 1);
  assert.equal(await map(page).locator('#btnDrawReset').count(), 0);
  const marker = map(page).locator('.map-marker');
  await marker.waitFor();
  const box = (await map(page).locator('.map-area').boundingBox())!;
  const m = (await marker.boundingBox())!;
  // The map is centred on the stored point, so the marker's tip is in the middle.
  assert.ok(Math.abs(m.x + m.width / 2 - (box.x + box.width / 2)) < 2);

  await tapMap(page, 60, 80);
  const first = POINT.exec(await stored(page));
  assert.ok(first, 'a tap writes one point with its time');
  await tapMap(page, 260, 400);
  const second = POINT.exec(await stored(page));
  assert.ok(second && second[0] !== first[0], 'the next tap replaces it');
  // The second tap is 200 px further right and 320 px further down, so longitude must grow and
  // latitude shrink.
  assert.ok(Number(second[1]) < Number(first[1]) && Number(second[2]) > Number(first[2]), 'lower and further east');

  await drag(page, marker, -100, -100);
  const dragged = POINT.exec(await stored(page));
  assert.ok(dragged && Number(dragged[1]) > Number(second[1]), 'the drag moved it north');

  await map(page).locator('#btnMapOk').click();
  await page.waitForFunction(() => (window as unknown as { mapClosed?: boolean }).mapClosed === true);
  assert.equal(await stored(page), dragged[0]);
  await page.context().close();
});

test('a point without its time is not read: the marker starts at the device position, stored only by the locate button', async () => {
  const page = await openTaskMap(scouting('38.5,22.5:'), { latitude: 39.3625, longitude: 22.9421 });
  await map(page).locator('.map-marker').waitFor();
  // The marker is already on screen, yet the text is unchanged: showing the device position must
  // not write it.
  assert.equal(await stored(page), '38.5,22.5:');
  await map(page).locator('#btnLocate').click();
  // Locating takes time, so the value is polled. The comma after 22.9421 makes sure the longitude
  // ends there and a time follows.
  await untilService(page, (svc) => svc.model.data.tasks[0]!.location!.startsWith('39.3625,22.9421,'));
  assert.match(await stored(page), /^39\.3625,22\.9421,\d+:$/);
  await page.context().close();
});

// Page-model helpers for the farm register: the shown page, its cards, the form boxes, alerts,
// the back button and the field map.
import type { Locator, Page } from 'playwright-core';
import type { Field } from '../../src/core/model';

export const field = (name: string, area: number, extra: Partial<Field> = {}): Field => ({
  name, location: '', area, osde_code: '', irrigated: 0, deleted: 0, ...extra,
});

/** The page being shown (Ionic keeps the pages below it in the document, hidden). */
export const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Blocks every request that leaves the machine (map tiles): the app must work offline. */
export async function offline(page: Page): Promise<void> {
  await page.context().route(/^https?:\/\/(?!localhost[:/])/, (route) => route.abort());
}

/** The titles of the cards on the shown list, once they read `expected`. */
export async function waitCards(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
      const top = pages[pages.length - 1];
      const titles = [...(top?.querySelectorAll('.list-row .card-title') ?? [])].map((e) => (e.textContent ?? '').trim());
      return JSON.stringify(titles) === want;
    },
    JSON.stringify(expected),
  );
}

export const card = (page: Page, title: string): Locator =>
  shown(page).locator('.list-row').filter({ has: page.locator('.card-title', { hasText: title }) });

/** Types into an Ionic text box or text area by its id, as the keyboard would. */
export async function typeInto(page: Page, id: string, value: string): Promise<void> {
  const box = shown(page).locator(`#${id}`).locator('input, textarea').first();
  await box.click();
  await box.fill('');
  await box.pressSequentially(value);
}

export async function goBack(page: Page): Promise<void> {
  await shown(page).locator('ion-back-button').click();
}

/** The open alert's header, sub-header and message; pressing OK closes it. */
export async function alertText(page: Page): Promise<{ header: string; sub: string; message: string }> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-message').waitFor();
  const read = async (sel: string) => ((await alert.locator(sel).count()) ? ((await alert.locator(sel).textContent()) ?? '').trim() : '');
  return { header: await read('.alert-title'), sub: await read('.alert-sub-title'), message: await read('.alert-message') };
}

export async function alertOk(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

export interface FarmFile {
  data: { fields: Record<string, unknown>[]; ca: Record<string, unknown>[]; tasks: Record<string, unknown>[] };
}

// ---- field map ----

export const map = (page: Page): Locator => page.locator('ion-popover.field-map-popover');

/** Waits until the map popover has opened (its opening animation done) and its map is drawn. */
export async function mapOpen(page: Page): Promise<void> {
  await page.locator('ion-popover.field-map-popover.map-ready .leaflet-container').waitFor();
}

/** Taps the map at a point given from its top-left corner. */
export async function tapMap(page: Page, x: number, y: number): Promise<void> {
  const box = await map(page).locator('.map-area').boundingBox();
  if (!box) throw new Error('the map is not shown');
  await page.touchscreen.tap(box.x + x, box.y + y);
}

/** The outline's corner handles, in corner order. */
export const corners = (page: Page): Locator => map(page).locator('.marker-icon:not(.marker-icon-middle)');

export async function drag(page: Page, handle: Locator, dx: number, dy: number): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) throw new Error('drag: not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

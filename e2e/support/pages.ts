// Moving between the app's pages as a user does, and waiting until the page shown has settled.
import type { Page } from 'playwright-core';

/** The page being shown (Ionic keeps the pages it left, hidden, in the outlet). */
export const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Waits until one page is shown, its transition over and drawn. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1 && !document.querySelector('ion-menu.show-menu'), SHOWN_PAGE);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Opens the side menu from the shown page's menu button. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator(`${SHOWN_PAGE} ion-menu-button`).click();
  await page.locator('ion-menu.show-menu').waitFor();
}

/** Opens the side menu and chooses the page of `route`. */
export async function viaMenu(page: Page, route: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`#side-menu ion-item[data-route="${route}"]`).click();
  await page.waitForURL(new RegExp(`/${route}$`));
  await settled(page);
}

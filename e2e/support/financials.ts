// Page-model helpers for the financial pages: the shown page, its inputs, the transaction
// form's lines and payments, the list cards.
//
//   await fill(page, 'Name', 'ΤΙΜ');
//   await lineInput(page, 0, 'amount').fill('100');
//   await goTo(page, '/transaction', () => shown(page).locator('#btnNew').click());
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { pick } from './screens';

/** The page the router shows (Ionic keeps earlier pages of the stack hidden in the document). */
export const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Waits until the route is `path` and its page alone is shown and takes taps: the one before
 * (`from`, when given) has gone and no page transition is running.
 */
export async function waitForPage(page: Page, path: string, from?: ElementHandle | null): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForFunction(
    (old) => {
      const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
      return (
        pages.length === 1 &&
        pages[0] !== old &&
        getComputedStyle(pages[0]).pointerEvents !== 'none' &&
        !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      );
    },
    from ?? null,
  );
}

/** Runs a tap that opens another page and waits until that page (route `path`) is shown. */
export async function goTo(page: Page, path: string, tap: () => Promise<unknown>): Promise<void> {
  const from = await shown(page).elementHandle();
  await tap();
  await waitForPage(page, path, from);
}

/** Taps a picker row and waits until that picker has gone (another may open at once after it). */
export async function pickAndWait(page: Page, name: string): Promise<void> {
  const open = await page.locator('ion-popover.picker-popover.picker-ready').elementHandle();
  await pick(page, name);
  await page.waitForFunction((el) => !el?.isConnected, open);
}

/** Types into the ion-input or ion-textarea with this id on the shown page. */
export async function fill(page: Page, id: string, value: string): Promise<void> {
  await shown(page).locator(`#${id}`).locator('input, textarea').fill(value);
}

export async function inputValue(page: Page, id: string): Promise<string> {
  return shown(page).locator(`#${id}`).locator('input, textarea').inputValue();
}

export const lines = (page: Page): Locator => shown(page).locator('.doc-line');
export const payments = (page: Page): Locator => shown(page).locator('.payment');

type LineBox = 'qty' | 'amount' | 'vat' | 'description';

/** The text box of a line's column. */
export function lineInput(page: Page, k: number, box: LineBox): Locator {
  return lines(page).nth(k).locator(`.line-${box} input`);
}

export function lineItem(page: Page, k: number): Locator {
  return lines(page).nth(k).locator('.line-item');
}

export async function lineTotal(page: Page, k: number): Promise<string> {
  return ((await lines(page).nth(k).locator('.line-total').textContent()) ?? '').trim();
}

export function paymentInput(page: Page, k: number, box: 'amount' | 'info'): Locator {
  return payments(page).nth(k).locator(`.payment-${box} input`);
}

export function paymentType(page: Page, k: number): Locator {
  return payments(page).nth(k).locator('.payment-type');
}

/** Widths of the line column heads, in screen order (pixels, rounded). */
export async function lineHeadWidths(page: Page): Promise<number[]> {
  return shown(page)
    .locator('#Lines .heads span')
    .evaluateAll((heads) => heads.map((h) => Math.round(h.getBoundingClientRect().width)));
}

/** Whether a text box shows its whole value (nothing scrolled out of sight). */
export function showsWhole(input: Locator): Promise<boolean> {
  return input.evaluate((el) => el.scrollWidth <= el.clientWidth);
}

/** The totals row of the form: net, VAT, total. */
export async function formTotals(page: Page): Promise<string[]> {
  const totals = shown(page).locator('#Totals');
  return Promise.all(['.total-net', '.total-vat', '.total-total'].map(async (c) => ((await totals.locator(c).textContent()) ?? '').trim()));
}

/** The shown list cards, as their text (whitespace folded). */
export async function cardTexts(page: Page): Promise<string[]> {
  const texts = await shown(page).locator('.list-row').allTextContents();
  return texts.map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The money columns of a transaction card: net, VAT and total as shown. */
export async function cardMoney(card: Locator): Promise<string[]> {
  return Promise.all(['.card-net', '.card-vat', '.card-total'].map(async (c) => ((await card.locator(c).textContent()) ?? '').trim()));
}

/** The rows of the summary footer (label and three figures each). */
export async function summaryRows(page: Page): Promise<string[][]> {
  return shown(page)
    .locator('#summary .summary-row')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));
}

/** The rows of a counterpart's account table. */
export async function accountRows(page: Page): Promise<string[][]> {
  return shown(page)
    .locator('.account-row')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));
}

/** Taps the back button of the shown page and waits for the page of `path`. */
export async function goBack(page: Page, path: string): Promise<void> {
  await goTo(page, path, () => shown(page).locator('ion-back-button').click());
}

/** Whether an Ionic button is disabled (its own property; the native button sits in its shadow). */
export function isDisabled(button: Locator): Promise<boolean> {
  return button.evaluate((el) => (el as HTMLIonButtonElement).disabled === true);
}

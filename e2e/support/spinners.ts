// The spinners (loading indicators) a tap brings up, however short they stay: an observer
// records each one as it is added, and its message is read back later.
//
//   await watchSpinners(page);
//   await tap(page, 'settingsUpload');
//   assert.deepEqual(await spinners(page), ['Αποστολή αντιγράφου ασφαλείας…']);
import type { Page } from 'playwright-core';

type Watched = Window & { __spinners?: HTMLIonLoadingElement[] };

export async function watchSpinners(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Watched;
    w.__spinners = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') w.__spinners?.push(node as HTMLIonLoadingElement);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The messages of the spinners shown since `watchSpinners`, in order. */
export function spinners(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as Watched).__spinners ?? []).map((s) => String(s.message ?? '')));
}

/** Waits until no spinner covers the page. */
export async function spinnerGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
}

// Helpers for the installed-app tests: waiting for the service worker, reading its caches.
import type { Page } from 'playwright-core';

/** Waits until the service worker is active, i.e. the whole build is precached. */
export async function serviceWorkerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)));
    return worker.scriptURL;
  });
}

/** Reloads until the page is controlled by the service worker (the first visit is not). */
export async function reloadControlled(page: Page): Promise<void> {
  await serviceWorkerActive(page);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The URLs kept in a cache of the origin. */
export function cachedUrls(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => r.url);
  }, cacheName);
}

// A small farm for the browser tests, written as the data file before the app starts.
import type { Page } from 'playwright-core';
import { new_model } from '../../src/core/init-model';
import { writeDataFile } from './app';

export interface FarmSeed {
  lang?: 'el' | 'en';
  fields?: Record<string, unknown>[];
  ca?: Record<string, unknown>[];
  tasks?: Record<string, unknown>[];
}

export function farmModel(seed: FarmSeed = {}) {
  const model = new_model();
  model.data.settings.first_use = 0;
  model.data.settings.lang = seed.lang ?? 'en';
  Object.assign(model.data, { fields: seed.fields ?? [], ca: seed.ca ?? [], tasks: seed.tasks ?? [] });
  return model;
}

export function field(name: string, area: number, extra: Record<string, unknown> = {}) {
  return { name, location: '', area, osde_code: '', irrigated: 0, deleted: 0, ...extra };
}

/**
 * Opens the app at `path` over a seeded data file, with map tiles and other outside requests
 * blocked (the app must work offline). Installs the fake clock first, so that tests can run the
 * 30-second save.
 */
export async function openFarm(page: Page, baseUrl: string, seed: FarmSeed, path: string): Promise<void> {
  await page.context().route(/^https?:\/\/(?!localhost[:/])/, (route) => route.abort());
  await page.clock.install();
  // Any page of the origin reaches its private files; this one does not start the app.
  await page.goto(baseUrl + '/kordo/none');
  await writeDataFile(page, farmModel(seed));
  await page.goto(baseUrl + path);
}

export interface SavedFarm {
  data: {
    fields: Record<string, unknown>[];
    ca: Record<string, unknown>[];
    tasks: Record<string, unknown>[];
    [key: string]: unknown;
  };
}

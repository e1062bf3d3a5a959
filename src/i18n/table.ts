// The built-in translation table: every key with its Greek and English text.
import { appTexts } from './table-app';
import { helpTexts } from './table-help';
import { hintTexts } from './table-hints';
import { labelTexts } from './table-labels';
import { mydataCredentialTexts } from './table-mydata-credentials';
import { noticeTexts } from './table-notices';
import { otherTexts } from './table-other';
import { screenTexts } from './table-screens';
import { storageTexts } from './table-storage';

export interface Texts {
  readonly el: string;
  readonly en: string;
}
export type Language = keyof Texts;
export type TranslationTable = Readonly<Record<string, Texts>>;

export const LANGUAGES: readonly Language[] = ['el', 'en'];

export const tableParts: readonly TranslationTable[] = [screenTexts, helpTexts, otherTexts, appTexts, mydataCredentialTexts, hintTexts, labelTexts, noticeTexts, storageTexts];

// A Map, so that keys such as "constructor" or "__proto__" are looked up as
// plain texts and never reach Object.prototype.
export const translations: ReadonlyMap<string, Texts> = new Map(tableParts.flatMap((part) => Object.entries(part)));

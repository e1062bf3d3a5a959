// The texts of the guided help, loaded into the translation table when the help first runs.
// A help built before they arrive holds their keys in place of the texts; the tour overlay
// (src/ui/common/tour.ts) puts the texts in once they are loaded.
import { add_texts, type TranslationTable } from './table';

let loading: Promise<ReadonlySet<string>> | null = null;

/** Loads the help texts into the translation table, once; resolves with their keys. */
export function load_help_texts(): Promise<ReadonlySet<string>> {
  loading ??= import('./table-help').then(({ helpTexts }: { helpTexts: TranslationTable }) => {
    add_texts(helpTexts);
    return new Set(Object.keys(helpTexts));
  });
  return loading;
}

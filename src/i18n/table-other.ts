// Texts that several screens share: the back button's label, the search box's hint, and the
// one text with a singular and a plural form.
import type { TranslationTable } from './table';

export const otherTexts: TranslationTable = {
  BACK: { el: 'Πίσω', en: 'Back' },
  SEARCH_FILTER: { el: 'Αναζήτηση', en: 'Search' },
  // The one text with a singular and a plural form.
  Ώρα: { el: 'Ώρα//Ώρες', en: 'Hour//Hours' },
};

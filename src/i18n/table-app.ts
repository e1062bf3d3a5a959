// Texts of screens that use a key the core table lacks; without them the key itself would show.
import type { TranslationTable } from './table';

export const appTexts: TranslationTable = {
  PRODUCT_LOT: { el: 'Παρτίδα προϊόντος', en: 'Product lot' },
  'VAT%': { el: 'ΦΠΑ%', en: 'VAT%' },
  APP_UPDATE_READY: { el: 'Υπάρχει νέα έκδοση της εφαρμογής.', en: 'A new version of the app is ready.' },
  RELOAD: { el: 'Ανανέωση', en: 'Reload' },
  CLOSE: { el: 'Κλείσιμο', en: 'Close' },
  SELECTED: { el: 'Επιλεγμένο', en: 'Selected' },
  NOT_SELECTED: { el: 'Μη επιλεγμένο', en: 'Not selected' },
};

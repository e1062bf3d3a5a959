// Texts of screens that use a key the core table lacks; without them the key itself would show.
import type { TranslationTable } from './table';

export const appTexts: TranslationTable = {
  PRODUCT_LOT: { el: 'Παρτίδα προϊόντος', en: 'Product lot' },
  'VAT%': { el: 'ΦΠΑ%', en: 'VAT%' },
};

// Texts of screens that use a key the core table lacks; without them the key itself would show.
import type { TranslationTable } from './table';

/**
 * Each entry holds both languages, el and en, because translate does not fall back from one to the
 * other: a missing or empty text shows the key itself. A text must not contain "//" unless it has
 * a singular and a plural form, since translate splits there. The HELP_ANALYSIS entries carry HTML
 * tags while the rest are plain text. These help entries are not in helpTexts, so the key set that
 * load_help_texts resolves with does not include them. 'VAT%' is quoted because % cannot stand in
 * a bare property name.
 */
export const appTexts: TranslationTable = {
  // The task summary's fallback where the device cannot share.
  SHARE_BY_HAND: {
    el: 'Η κοινοποίηση δεν είναι διαθέσιμη εδώ. Αντιγράψτε το κείμενο και αποθηκεύστε τις φωτογραφίες.',
    en: 'Sharing is not available here. Copy the text and save the photos.',
  },
  TEXT_COPIED: { el: 'Το κείμενο αντιγράφηκε', en: 'Text copied' },
  EXCEL_EXPORT_FAILED: { el: 'Η εξαγωγή του βιβλίου Excel απέτυχε', en: 'The Excel workbook could not be exported' },
  // Spoken name of the floating add button.
  NEW: { el: 'Νέα εγγραφή', en: 'New record' },
  PRODUCT_LOT: { el: 'Παρτίδα προϊόντος', en: 'Product lot' },
  'VAT%': { el: 'ΦΠΑ%', en: 'VAT%' },
  // The settings page's import from the older farm web service.
  LEGACY_IMPORT: { el: 'Εισαγωγή από την παλιά υπηρεσία', en: 'Import from the older service' },
  LEGACY_USER_NAME: { el: 'Όνομα χρήστη', en: 'User name' },
  LEGACY_PASSWORD: { el: 'Κωδικός πρόσβασης', en: 'Password' },
  LEGACY_IMPORT_CONFIRMATION: {
    el: 'Τα αγροτεμάχια, οι καλλιέργειες και οι εργασίες σας θα αντικατασταθούν με αυτά της παλιάς υπηρεσίας. Να συνεχίσω;',
    en: 'Your fields, crop areas and tasks will be replaced by those of the older service. Continue?',
  },
  // The cost and income analysis page's guided help.
  HELP_ANALYSIS_MAIN: {
    en: '<b>Cost and income analysis</b><br>Every transaction of the chosen years is spread over the crop areas grown in its year: sales follow the harvests of the sold lot, input purchases, fuels, service and labour follow the tasks that used them, rents follow the months on the rented field, and general expenses are split equally.',
    el: '<b>Ανάλυση κόστους και εσόδων</b><br>Κάθε παραστατικό των επιλεγμένων ετών μοιράζεται στις καλλιέργειες του έτους του: οι πωλήσεις ακολουθούν τις συγκομιδές της παρτίδας, οι αγορές εισροών, τα καύσιμα, η συντήρηση και οι αμοιβές τις εργασίες που τα χρησιμοποίησαν, τα ενοίκια τους μήνες καλλιέργειας στο αγροτεμάχιο, και τα γενικά έξοδα μοιράζονται εξίσου.',
  },
  HELP_ANALYSIS_FILTERS: {
    en: 'Choose the <b>crops</b> and <b>fields</b> to show, the <b>years</b> to analyse, and whether to analyse <b>per year, per crop or per crop area</b>. What you uncheck is left out; its share is not given to the others.',
    el: 'Επιλέξτε τις <b>καλλιέργειες</b>, τα <b>αγροτεμάχια</b>, τα <b>έτη</b> και αν η ανάλυση θα γίνει <b>ανά έτος, ανά καλλιέργεια ή ανά καλλιέργεια σε αγροτεμάχιο</b>. Ό,τι δεν επιλέγεται μένει εκτός· το μερίδιό του δεν μεταφέρεται στα άλλα.',
  },
  HELP_ANALYSIS_TABLE: {
    en: 'The <b>table</b> shows revenues and expenses by document type, one column per year, crop or crop area, with totals and the profit or loss. Scroll sideways to see every column.',
    el: 'Ο <b>πίνακας</b> δείχνει έσοδα και έξοδα ανά είδος παραστατικού, μία στήλη ανά έτος, καλλιέργεια ή καλλιέργεια σε αγροτεμάχιο, με σύνολα και το κέρδος ή τη ζημία. Σύρετε οριζόντια για όλες τις στήλες.',
  },
  HELP_ANALYSIS_BAR_CHART: {
    en: 'The <b>bar chart</b> compares revenues with expenses for each column of the table.',
    el: 'Το <b>ραβδόγραμμα</b> συγκρίνει έσοδα και έξοδα για κάθε στήλη του πίνακα.',
  },
  HELP_ANALYSIS_PIE_CHART: {
    en: 'The <b>pie chart</b> shows how the expenses divide between purchases, fuels, maintenance, labour, rentals, irrigation and general expenses.',
    el: 'Το <b>διάγραμμα πίτας</b> δείχνει πώς μοιράζονται τα έξοδα σε αγορές, καύσιμα, συντήρηση, αμοιβές, ενοίκια, άρδευση και γενικά έξοδα.',
  },
  // The update notice and the names of selection marks.
  APP_UPDATE_READY: { el: 'Υπάρχει νέα έκδοση της εφαρμογής.', en: 'A new version of the app is ready.' },
  RELOAD: { el: 'Ανανέωση', en: 'Reload' },
  CLOSE: { el: 'Κλείσιμο', en: 'Close' },
  SELECTED: { el: 'Επιλεγμένο', en: 'Selected' },
  NOT_SELECTED: { el: 'Μη επιλεγμένο', en: 'Not selected' },
  // Names of icon buttons, read out by screen readers.
  SHARE: { el: 'Κοινοποίηση', en: 'Share' },
  MAP_DRAW_DONE: { el: 'Τέλος σχεδίασης', en: 'Finish drawing' },
  MAP_DRAW_AGAIN: { el: 'Νέα σχεδίαση', en: 'Draw again' },
  MAP_MY_POSITION: { el: 'Η θέση μου', en: 'My position' },
  MAP_DIRECTIONS: { el: 'Οδηγίες πλοήγησης', en: 'Directions' },
};

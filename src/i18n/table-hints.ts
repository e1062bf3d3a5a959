// Texts that guide a new user on the phone screens: what an empty list holds and how to add to
// it, the undo offered after a one-tap deletion, the picker's hints, the map's background notice.
import type { TranslationTable } from './table';

export const hintTexts: TranslationTable = {
  // Empty lists: what goes here, and the button that adds the first record.
  EMPTY_FIELDS: {
    el: 'Εδώ εμφανίζονται τα αγροτεμάχια της εκμετάλλευσής σας. Δεν έχετε καταχωρήσει ακόμη κανένα.',
    en: 'The fields of your farm are listed here. You have not added any yet.',
  },
  ADD_FIELD: { el: 'Νέο αγροτεμάχιο', en: 'Add a field' },
  EMPTY_CAS: {
    el: 'Εδώ εμφανίζονται οι καλλιέργειες στα αγροτεμάχιά σας, με τη φύτευση και τις εργασίες τους. Δεν έχετε εγκαταστήσει ακόμη καμία.',
    en: 'The crops grown on your fields are listed here, with their planting and tasks. You have not allocated any yet.',
  },
  ADD_CA: { el: 'Νέα καλλιέργεια', en: 'Allocate a crop' },
  EMPTY_TASKS: {
    el: 'Εδώ εμφανίζονται οι καλλιεργητικές εργασίες σας, οι πιο πρόσφατες πρώτες. Δεν έχετε καταγράψει ακόμη καμία.',
    en: 'Your farm tasks are listed here, the latest first. You have not recorded any yet.',
  },
  ADD_TASK: { el: 'Νέα εργασία', en: 'Record a task' },
  EMPTY_TRANSACTIONS: {
    el: 'Εδώ εμφανίζονται τα παραστατικά αγορών, πωλήσεων και εξόδων σας. Δεν έχετε καταχωρήσει ακόμη κανένα.',
    en: 'Your purchase, sales and expense documents are listed here. You have not entered any yet.',
  },
  ADD_TRANSACTION: { el: 'Νέο παραστατικό', en: 'Enter a document' },
  EMPTY_ENTITIES: {
    el: 'Εδώ εμφανίζονται οι πελάτες και οι προμηθευτές σας. Δεν έχετε καταχωρήσει ακόμη κανέναν.',
    en: 'Your customers and suppliers are listed here. You have not added any yet.',
  },
  ADD_ENTITY: { el: 'Νέος συναλλασσόμενος', en: 'Add a customer or supplier' },
  // Pages that show what other records give.
  EMPTY_INPUTS: {
    el: 'Εδώ εμφανίζονται τα μηχανήματα, οι εργάτες και οι εισροές σας. Καταγράψτε πρώτα μια εργασία με τις εισροές της ή ένα παραστατικό αγοράς.',
    en: 'Your machines, workers and inputs are listed here. Record a task with its inputs, or a purchase document, first.',
  },
  EMPTY_ANALYSIS: {
    el: 'Η ανάλυση μοιράζει τα παραστατικά στις καλλιέργειες του έτους τους. Καταχωρήστε πρώτα καλλιέργειες στα αγροτεμάχιά σας, τις εργασίες τους και τα παραστατικά εσόδων και εξόδων.',
    en: 'The analysis spreads your documents over the crops grown in their year. Allocate crops on your fields, record their tasks, and enter your revenue and expense documents first.',
  },
  // The picker.
  PICKER_TYPE_TO_ADD: {
    el: 'Γράψτε στο πεδίο αναζήτησης για να προσθέσετε νέα καταχώριση.',
    en: 'Type in the search box to add a new entry.',
  },
  PICKER_NO_PLACES: {
    el: 'Δεν υπάρχει ακόμη αγροτεμάχιο ή καλλιέργεια για αυτή την ημερομηνία. Προσθέστε πρώτα ένα αγροτεμάχιο.',
    en: 'There is no field or crop allocation for this date yet. Add a field first.',
  },
  GO_TO_FIELDS: { el: 'Στα αγροτεμάχια', en: 'Go to fields' },
  // A deletion made with one tap, and its way back.
  DELETED: { el: 'Διαγράφηκε', en: 'Deleted' },
  UNDO: { el: 'Αναίρεση', en: 'Undo' },
  ADD_PAYMENT: { el: 'Προσθήκη πληρωμής', en: 'Add payment' },
  // The field map without its background.
  MAP_NO_BACKGROUND: {
    el: 'Το υπόβαθρο του χάρτη δεν φορτώνει (χωρίς σύνδεση). Το περίγραμμα και τα σημεία σχεδιάζονται κανονικά.',
    en: 'The map background cannot load (offline). The outline and the points still draw.',
  },
};

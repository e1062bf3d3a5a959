// Texts of the notices about the data file on the device.
import type { TranslationTable } from './table';

export const storageTexts: TranslationTable = {
  // A write of the data file failed: the records are on screen only.
  SAVE_FAILED: {
    el: 'Οι αλλαγές σας δεν αποθηκεύτηκαν ακόμη στη συσκευή. Φαίνονται στην οθόνη και η εφαρμογή θα ξαναδοκιμάσει σύντομα· μην την κλείσετε.',
    en: 'Your changes are not saved on this device yet. They are on screen, and the app will try again shortly: do not close it.',
  },
  // Another tab or window holds the data file.
  OPEN_ELSEWHERE: { el: 'Το Sowbook είναι ανοιχτό σε άλλο παράθυρο', en: 'Sowbook is open in another window' },
  OPEN_ELSEWHERE_TEXT: {
    el: 'Μόνο ένα παράθυρο μπορεί να αποθηκεύει τα δεδομένα σας. Συνεχίστε εκεί, ή χρησιμοποιήστε το εδώ: το άλλο παράθυρο θα αποθηκεύσει και θα σταματήσει.',
    en: 'Only one window can save your records. Go on there, or use it here: the other window will save and stop.',
  },
  USE_HERE: { el: 'Χρήση εδώ', en: 'Use it here' },
};

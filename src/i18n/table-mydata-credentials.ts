// Notices of the myDATA button about credentials that an HTTP header cannot carry.
import type { TranslationTable } from './table';

export const mydataCredentialTexts: TranslationTable = {
  MYDATA_KEY_NOT_SENDABLE: {
    el: 'Το κλειδί συνδρομής του myDATA περιέχει χαρακτήρες που δεν μπορούν να σταλούν, όπως ελληνικά γράμματα ή αλλαγή γραμμής. Διορθώστε το στις Ρυθμίσεις: το κλειδί έχει μόνο λατινικά γράμματα και ψηφία. Δεν στάλθηκε τίποτα.',
    en: 'The myDATA subscription key holds characters that cannot be sent, such as Greek letters or a line break. Correct it in the Settings: the key has Latin letters and digits only. Nothing was sent.',
  },
  MYDATA_USER_ID_NOT_SENDABLE: {
    el: 'Το όνομα χρήστη (aade-user-id) του myDATA περιέχει χαρακτήρες που δεν μπορούν να σταλούν, όπως ελληνικά γράμματα ή αλλαγή γραμμής. Διορθώστε το στις Ρυθμίσεις. Δεν στάλθηκε τίποτα.',
    en: 'The myDATA user name (aade-user-id) holds characters that cannot be sent, such as Greek letters or a line break. Correct it in the Settings. Nothing was sent.',
  },
};

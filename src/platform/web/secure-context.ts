const texts = {
  insecure: {
    el: 'Η σελίδα δεν άνοιξε με ασφαλή σύνδεση (https, ή localhost σε αυτή τη συσκευή). Εδώ ο φυλλομετρητής κρατά τα δεδομένα της φάρμας μόνο στον κοινό του χώρο, που μπορεί να τον καθαρίσει, και δεν μπορεί να φυλάξει κωδικούς και κλειδιά: χάνονται όταν κλείσει η σελίδα. Ανοίξτε την εφαρμογή από διεύθυνση https.',
    en: 'This page was not opened over a secure connection (https, or localhost on this device). Here the browser keeps the farm data only in its ordinary storage, which it may clear, and cannot keep passwords and keys: they are lost when the page closes. Open the app at an https address.',
  },
  noStorage: {
    el: 'Αυτός ο φυλλομετρητής δεν προσφέρει ιδιωτικό χώρο αποθήκευσης (IndexedDB), έτσι τα δεδομένα της φάρμας δεν μπορούν να φυλαχτούν εδώ.',
    en: 'This browser offers no private storage (IndexedDB), so the farm data cannot be kept here.',
  },
  noCrypto: {
    el: 'Αυτός ο φυλλομετρητής δεν προσφέρει κρυπτογράφηση (WebCrypto), έτσι οι κωδικοί δεν μπορούν να φυλαχτούν με ασφάλεια εδώ.',
    en: 'This browser offers no encryption (WebCrypto), so passwords and keys cannot be kept safely here.',
  },
} as const;

/**
 * Why this page cannot keep the farm's data safely, or null when it can. Browsers give the
 * private file system, persistent storage and WebCrypto only to secure contexts, so the app
 * says so on screen instead of losing data or secrets silently.
 */
export function secureContextProblem(lang: 'el' | 'en' | string = 'el'): string | null {
  const l = lang === 'en' ? 'en' : 'el';
  if (!globalThis.isSecureContext) return texts.insecure[l];
  if (typeof indexedDB === 'undefined') return texts.noStorage[l];
  if (!globalThis.crypto?.subtle) return texts.noCrypto[l];
  return null;
}

// Whole HTML pages: about, licence, privacy policy and acknowledgements.
import type { TranslationTable } from './table';

export const pageTexts: TranslationTable = {
  ABOUT_HTML: {
    el:
      '<h2>Sowbook</h2>' +
      '<p>Το Sowbook είναι εφαρμογή καταγραφής για μία αγροτική εκμετάλλευση, για κινητό ή ταμπλέτα. ' +
      'Κρατά τα αγροτεμάχια και τις καλλιέργειές τους, το ημερολόγιο των καλλιεργητικών εργασιών με τα μηχανήματα, την εργασία και τις εισροές τους, ' +
      'καθώς και τα παραστατικά της εκμετάλλευσης με τους πελάτες και τους προμηθευτές.</p>' +
      '<p>Από αυτές τις εγγραφές δίνει μια εικόνα της εκμετάλλευσης, καρτέλες χρήσης εισροών, ανάλυση κόστους και εσόδων ανά καλλιέργεια, ' +
      'βιβλίο Excel για αποστολή με ηλεκτρονικό ταχυδρομείο και PDF τιμολογίων, και στέλνει τα τιμολόγια πώλησης στο myDATA της ΑΑΔΕ.</p>' +
      '<p>Η εφαρμογή λειτουργεί και χωρίς σύνδεση στο διαδίκτυο· η σύνδεση χρειάζεται μόνο για το αντίγραφο ασφαλείας, τα δεδομένα επίδειξης και το myDATA.</p>',
    en:
      '<h2>Sowbook</h2>' +
      '<p>Sowbook is a record-keeping app for one farm, for a phone or a tablet. ' +
      'It keeps the fields and the crops grown on them, a calendar of farm tasks with the machines, labour and inputs they used, ' +
      'and the financial transactions of the farm with its customers and suppliers.</p>' +
      '<p>From these records it gives an overview of the farm, input usage ledgers, a cost and income analysis per crop, ' +
      'an Excel workbook to send by e-mail and invoice PDFs, and it submits sales invoices to myDATA of the Greek tax authority.</p>' +
      '<p>The app works offline; a connection is needed only for backups, the demo data and myDATA.</p>',
  },
  LICENSE_HTML: {
    el:
      '<h2>Όροι χρήσης</h2>' +
      '<p>Μπορείτε να χρησιμοποιείτε το Sowbook για την καταγραφή και την ανάλυση των δεδομένων της δικής σας εκμετάλλευσης.</p>' +
      '<p>Η εφαρμογή παρέχεται «ως έχει», χωρίς καμία εγγύηση. Είστε υπεύθυνοι για την ορθότητα των στοιχείων που καταχωρείτε ' +
      'και υποβάλλετε, ιδίως των τιμολογίων που στέλνετε στο myDATA, και για τη φύλαξη αντιγράφων ασφαλείας.</p>' +
      '<p>Οι βιβλιοθήκες ανοικτού κώδικα που χρησιμοποιεί η εφαρμογή διατίθενται με τις δικές τους άδειες (βλ. Ευχαριστίες).</p>',
    en:
      '<h2>Licence terms</h2>' +
      '<p>You may use Sowbook to record and analyse the data of your own farm.</p>' +
      '<p>The app is provided "as is", without any warranty. You are responsible for the correctness of the data you enter and submit, ' +
      'in particular the invoices you send to myDATA, and for keeping backups.</p>' +
      '<p>The open-source libraries the app uses are available under their own licences (see Acknowledgements).</p>',
  },
  PRIVACY_POLICY_HTML: {
    el:
      '<h2>Πολιτική απορρήτου</h2>' +
      '<p>Τα δεδομένα της εκμετάλλευσής σας μένουν <b>σε αυτή τη συσκευή</b>, στον ιδιωτικό χώρο αποθήκευσης της εφαρμογής. ' +
      'Η εφαρμογή δεν συλλέγει στατιστικά χρήσης και δεν περιέχει διαφημίσεις.</p>' +
      '<p>Τα δεδομένα φεύγουν από τη συσκευή μόνο όταν το ζητήσετε εσείς: ' +
      'το <b>αντίγραφο ασφαλείας</b> κρυπτογραφείται στη συσκευή με το δικό σας συνθηματικό πριν σταλεί, ώστε ο διακομιστής να φυλάσσει μόνο κρυπτογραφημένο κείμενο· ' +
      'ένα <b>τιμολόγιο</b> στέλνεται στο myDATA της ΑΑΔΕ όταν πατήσετε το αντίστοιχο πλήκτρο· ' +
      'το βιβλίο Excel, τα PDF και οι εργασίες που μοιράζεστε πηγαίνουν μόνο στους παραλήπτες που επιλέγετε.</p>' +
      '<p>Το συνθηματικό και τα κλειδιά πρόσβασης φυλάσσονται στον ασφαλή χώρο διαπιστευτηρίων της συσκευής και δεν γράφονται στο αρχείο δεδομένων.</p>',
    en:
      '<h2>Privacy policy</h2>' +
      '<p>Your farm data stays <b>on this device</b>, in the private storage of the app. ' +
      'The app collects no usage statistics and shows no advertising.</p>' +
      '<p>Data leaves the device only when you ask for it: ' +
      'a <b>backup</b> is encrypted on the device with your own pass phrase before it is sent, so the server keeps only ciphertext; ' +
      'an <b>invoice</b> is sent to myDATA of the Greek tax authority when you tap its button; ' +
      'the Excel workbook, PDFs and shared tasks go only to the recipients you choose.</p>' +
      '<p>The pass phrase and access keys are kept in the secure credential store of the device and are not written to the data file.</p>',
  },
  ACKNOWLEDGMENTS_HTML: {
    el:
      '<h2>Ευχαριστίες</h2>' +
      '<p>Το Sowbook βασίζεται σε βιβλιοθήκες ανοικτού κώδικα, τις οποίες ευχαριστούμε:</p>' +
      '<ul><li>Vue, Ionic και Capacitor για την εφαρμογή</li>' +
      '<li>Leaflet και Leaflet-Geoman για τον χάρτη</li>' +
      '<li>Chart.js για τα γραφήματα</li>' +
      '<li>pdfmake και html-to-pdfmake για τα PDF</li>' +
      '<li>write-excel-file για το βιβλίο Excel</li>' +
      '<li>fast-xml-parser για τις απαντήσεις του myDATA</li>' +
      '<li>noble-ciphers και noble-hashes για την κρυπτογράφηση</li>' +
      '<li>driver.js για τον οδηγό βοήθειας</li></ul>',
    en:
      '<h2>Acknowledgements</h2>' +
      '<p>Sowbook is built on open-source libraries, with our thanks:</p>' +
      '<ul><li>Vue, Ionic and Capacitor for the app</li>' +
      '<li>Leaflet and Leaflet-Geoman for the map</li>' +
      '<li>Chart.js for the charts</li>' +
      '<li>pdfmake and html-to-pdfmake for the PDFs</li>' +
      '<li>write-excel-file for the Excel workbook</li>' +
      '<li>fast-xml-parser for the myDATA answers</li>' +
      '<li>noble-ciphers and noble-hashes for the encryption</li>' +
      '<li>driver.js for the guided help</li></ul>',
  },
};

/*
 * Checks the sentences a user reads after a failed request, and how refusal answers are read.
 * Errors are built directly or through offline_failure and sync_refusal, go through
 * explain_failure with the real translations, and are compared with literal English or Greek text.
 * Rewording a translation therefore breaks these cases as well as changing the code does.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../i18n';
import { explain_failure, offline_failure, ServiceFailure, sync_refusal } from './failures';

const en = (key: string) => translate(key, 'en');
const el = (key: string) => translate(key, 'el');

describe('explain_failure', () => {
  // The error column is typed unknown, as in explain_failure, because the rows mix ServiceFailure,
  // a plain Error and null. For the 502 row, JSON.parse throws on the HTML, so nothing is quoted,
  // and 502 >= 500 picks the "later" advice. For the gateway row, code "401" equals String(401)
  // and is dropped, leaving only "Access denied". A 401 from the legacy service becomes kind
  // "denied", whose text names no status.
  it.each<[string, unknown, string, string, boolean]>([
    ['no connection', offline_failure('sync', new TypeError('Failed to fetch')), 'There is no connection to the backup service.', 'Check the internet connection and try again when you are online.', true],
    ['no backup under the identifier', new ServiceFailure('not_found', { service: 'sync', status: 404 }, 'x'), 'There is no backup under this identifier.', 'Check the backup identifier in the settings.', false],
    ['a wrong pass phrase, in the words English users know', new ServiceFailure('wrong_pass', { service: 'sync' }, 'x'), 'Corrupted data or invalid Hash key', 'Check the pass phrase (capitals count) and the identifier. Your data has not changed.', false],
    ['a refusal with the service\'s own message', sync_refusal('sync', 409, '{"error":"A backup with this identifier exists already"}'), 'Error answer 409 from the backup service: A backup with this identifier exists already', 'Check what you sent and the settings, then try again.', false],
    ['a refusal with code and message', new ServiceFailure('refused', { service: 'mydata', status: 400, code: '101', said: 'XML Syntax Validation Error' }, 'x'), 'Error answer 400 from myDATA: 101: XML Syntax Validation Error', 'Check what you sent and the settings, then try again.', false],
    ['a gateway that repeats the status as its code', new ServiceFailure('refused', { service: 'mydata', status: 401, code: '401', said: 'Access denied' }, 'x'), 'Error answer 401 from myDATA: Access denied', 'Check what you sent and the settings, then try again.', false],
    ['a service that is down, with an error page', sync_refusal('sync', 502, '<html>Bad gateway</html>'), 'Error answer 502 from the backup service', 'Try again later.', false],
    ['an older service that does not know the user', sync_refusal('legacy', 401, '{"error":"Wrong user name or password"}'), 'The older farm service did not accept the user name and password.', 'Check the user name and the password.', false],
    ['an answer that cannot be read', new ServiceFailure('unreadable', { service: 'legacy' }, 'x'), 'The answer of the older farm service cannot be read.', 'Try again later.', false],
    ['a failure of the app itself', new Error('No space left on device'), 'The work could not be finished: No space left on device', 'Try again; if the problem stays, restart the app.', false],
    ['a failure without a message', null, 'The work could not be finished.', 'Try again; if the problem stays, restart the app.', false],
  ])('%s', (_name, error, cause, advice, retry) => {
    // Comparing the whole object pins retry too: it is true for the offline kind alone, even where
    // the advice says to try again.
    expect(explain_failure(error, en)).toEqual({ cause, advice, retry });
  });

  it('speaks Greek on a Greek screen and never shows the network layer\'s own message', () => {
    const explained = explain_failure(offline_failure('mydata', new TypeError('Failed to fetch')), el);
    expect(explained).toEqual({
      cause: 'Δεν υπάρχει σύνδεση με το myDATA.',
      advice: 'Ελέγξτε τη σύνδεση στο διαδίκτυο και δοκιμάστε ξανά όταν είστε σε σύνδεση.',
      retry: true,
    });
    // The technical text stays in the error's message for the log; only the explained cause leaves
    // it out.
    expect(offline_failure('mydata', new TypeError('Failed to fetch')).message).toContain('Failed to fetch');
  });
});

describe('sync_refusal', () => {
  // The last row is valid JSON but not an object, so nothing is thrown: the is_record check, not
  // the catch, leaves code and said undefined.
  it.each([
    ['{"error":"Unknown identifier"}', { code: undefined, said: 'Unknown identifier' }],
    ['{"error":"Bad","code":"E12"}', { code: 'E12', said: 'Bad' }],
    ['not json', { code: undefined, said: undefined }],
    ['"a JSON text"', { code: undefined, said: undefined }],
  ])('reads the answer %s', (text, expected) => {
    // A 404 stays "refused" here, since sync_refusal never yields "not_found"; a caller has to
    // build that kind itself. Service and message are not compared.
    expect(sync_refusal('sync', 404, text)).toMatchObject({ kind: 'refused', status: 404, ...expected });
  });
});

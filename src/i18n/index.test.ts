import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { date_format_short, new_date, shortMonths, translate } from './index';

describe('translate', () => {
  it.each([
    ['NO_SUCH_KEY', 'el', false, 'NO_SUCH_KEY'],
    ['FROM', 'el', false, 'Από'],
    ['FROM', 'en', false, 'From'],
    ['TO', 'el', false, 'Έως'],
    ['POSTED', 'el', false, 'Καταχωρήθηκαν'],
    ['CREDIT', 'el', false, 'Χρέωση'],
    ['DEBIT', 'el', false, 'Πίστωση'],
    ['Ώρα', 'en', true, 'Hours'],
    ['Ώρα', 'en', false, 'Hour'],
    ['Ώρα', 'el', true, 'Ώρες'],
    // Only texts with a second form have one: the whole text otherwise.
    ['FIELDS', 'en', true, 'Fields'],
    // No language: the default, Greek.
    ['FIELDS', undefined, false, 'Αγροτεμάχια'],
    ['FIELDS', '', false, 'Αγροτεμάχια'],
    // A language without texts finds none.
    ['FIELDS', 'fr', false, 'FIELDS'],
    // Keys that once showed as themselves; English keeps the capitals users knew.
    ['HASH_KEY', 'en', false, 'Backup pass phrase'],
    ['RESTORE', 'el', false, 'Επαναφορά'],
    ['RESTORE', 'en', false, 'RESTORE'],
    ['ALL', 'el', false, 'Όλα'],
    // User data passes through unchanged, also names that look like members.
    ['North field', 'en', false, 'North field'],
    ['constructor', 'en', false, 'constructor'],
    ['__proto__', 'el', false, '__proto__'],
    ['toString', 'toString', false, 'toString'],
  ] as const)('%s in %s (second form %s) gives %s', (key, lang, second, expected) => {
    expect(translate(key, lang, second)).toBe(expected);
  });

  it('keeps the list-valued voice keys out of the table', () => {
    expect(translate('IVR_NEXT', 'en')).toBe('IVR_NEXT');
  });
});

describe('date_format_short', () => {
  it.each([
    ['2021-03-05', 'en', false, "5 Mar '21"],
    ['2021-03-05', 'el', false, "5 Μαρ '21"],
    ['2021-03-05', 'en', true, "Mar '21"],
    ['2021-03-05', 'el', true, "Μαρ '21"],
    ['2009-11-30', 'en', false, "30 Nov '09"],
    ['2000-01-01', 'en', false, "1 Jan '00"],
    ['2021-03-05T10:00:00', 'en', false, "5 Mar '21"],
    ['2021-03-05 23:59:59', 'en', false, "5 Mar '21"],
    ['2021-03-05T23:30:00-05:00', 'en', false, "5 Mar '21"],
    ['2024-02-29', 'en', false, "29 Feb '24"],
    ['2021-12-31', undefined, false, "31 Δεκ '21"],
    ['2021-12-31', 'fr', false, "31 Δεκ '21"],
  ] as const)('%s in %s (month only %s) is %s', (date, lang, monthOnly, expected) => {
    expect(date_format_short(date, lang, monthOnly)).toBe(expected);
  });

  it.each([
    [null],
    [undefined],
    [''],
    ['0000-00-00 00:00:00'],
    ['2021-02-30'],
    ['2023-02-29'],
    ['1900-02-29'],
    ['2021-13-01'],
    ['2021-04-31'],
    ['2021-3-5'],
    ['05/03/2021'],
    ['not a date'],
    [20210305],
    [new Date(Date.UTC(2021, 2, 5))],
  ])('%s gives ""', (date) => {
    expect(date_format_short(date, 'en')).toBe('');
    expect(date_format_short(date, 'en', true)).toBe('');
  });

  it('has twelve month names in each language', () => {
    expect(shortMonths.el).toHaveLength(12);
    expect(shortMonths.en).toHaveLength(12);
  });
});

describe('new_date', () => {
  const midday = new Date('2021-03-15T12:00:00Z');

  it.each([
    [undefined, '2021-03-15'],
    [null, '2021-03-15'],
    [0, '2021-03-15'],
    [-30, '2021-02-13'],
    [7, '2021-03-22'],
    [17, '2021-04-01'],
  ])('moves midday of 2021-03-15 by %s days to %s', (days, expected) => {
    expect(new_date(midday, days)).toBe(expected);
  });

  it('does not change the given moment', () => {
    new_date(midday, -30);
    expect(midday.toISOString()).toBe('2021-03-15T12:00:00.000Z');
  });

  it.each([[0.5], [Number.NaN], [Infinity]])('refuses %s days', (days) => {
    expect(() => new_date(midday, days)).toThrow(RangeError);
  });
});

// The formats must not depend on the device's time zone: run them in fresh
// Node processes, each with its own TZ.
function run_in_time_zone(tz: string, code: string): unknown {
  const module = fileURLToPath(new URL('./index.ts', import.meta.url));
  const script = `const m = await import(${JSON.stringify(module)}); console.log(JSON.stringify(${code}));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)), // where tsx is installed
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('in other time zones', () => {
  it.each(['Europe/Athens', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'short dates are the written dates in %s',
    (tz) => {
      const texts = run_in_time_zone(
        tz,
        `[m.date_format_short('2021-03-01', 'en'), m.date_format_short('2021-03-31T23:59:59', 'en'), m.date_format_short('2021-01-01', 'el', true)]`,
      );
      expect(texts).toEqual(["1 Mar '21", "31 Mar '21", "Ιαν '21"]);
    },
  );

  // Athens is UTC+2 in winter and UTC+3 in summer.
  it('gives the UTC date of the moved local moment in Europe/Athens', () => {
    const dates = run_in_time_zone(
      'Europe/Athens',
      `[
        m.new_date(new Date('2021-01-10T21:59:00Z')),
        m.new_date(new Date('2021-01-10T22:30:00Z')),
        m.new_date(new Date('2021-01-10T22:30:00Z'), 1),
        m.new_date(new Date('2021-03-15T12:00:00Z'), -30),
        m.new_date(new Date('2021-10-30T23:30:00Z'), 1),
      ]`,
    );
    expect(dates).toEqual([
      '2021-01-10', // 23:59 local
      '2021-01-10', // 00:30 local on the 11th: still the 10th in UTC
      '2021-01-11', // 00:30 local on the 12th
      '2021-02-13',
      // 02:30 local on 31 October (UTC+3) plus one calendar day is 02:30 on
      // 1 November (UTC+2), 00:30 UTC: 24 hours later would still be 31 October.
      '2021-11-01',
    ]);
  });
});

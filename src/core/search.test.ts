import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { compile_search, MAX_PATTERN_LENGTH, search_matches, search_text, upper } from './search';

describe('search_matches', () => {
  it.each([
    // plain text, any case
    ['wh', 'Wheat', true],
    ['EAT', 'Wheat', true],
    ['rye', 'Wheat', false],
    ['', 'anything', true],
    ['', '', true],
    // regular expressions of the common grammar
    ['w.e', 'Wheat', true],
    ['^whe', 'Wheat', true],
    ['^hea', 'Wheat', false],
    ['eat$', 'Wheat', true],
    ['barley|wheat', 'Wheat', true],
    ['b(ar|ra)ley', 'Barley', true],
    ['[a-c]arley', 'Barley', true],
    ['[^b]arley', 'Barley', false],
    ['ma+ize', 'Maaaize', true],
    ['ma?ize', 'Mize', true],
    ['m(?:a){2,3}ize', 'Maaize', true],
    ['m(?:a){2,3}ize', 'Maize', false],
    ['m(?<x>a)ize', 'Maize', true],
    ['a{2}', 'Baa', true],
    ['\\d+', 'Field 12', true],
    ['\\d', 'Field', false],
    ['\\bfield\\b', 'North field', true],
    ['\\bfield\\b', 'Northfields', false],
    ['north\\s+field', 'North   field', true],
    ['\\w\\W\\w', 'a-b', true],
    ['\\.', 'No dot', false],
    ['\\.', 'Dot.', true],
    ['a{', 'a{b', true], // a lone brace is a literal
    ['x]', 'x]', true],
    ['.', '', false],
    ['a*', '', true],
    ['(a*)*b', 'aaac', false],
    // Greek: upper-cased on both sides, accents kept
    ['σιτ', 'Σιτάρι', true],
    ['ΣΙΤΆΡΙ', 'σιτάρι', true],
    ['σιταρι', 'σιτάρι', false],
    ['ά', 'Άγιος', true],
    ['ς$', 'Αγρός', true],
    ['[α-ω]ιτ', 'Σιτάρι', true],
    // not valid expressions: plain text
    ['(', 'Wheat (old)', true],
    ['(', 'Wheat', false],
    ['[ab', 'x[ab', true],
    ['*wh', '*Wheat', true],
    ['a)', 'a)', true],
    // read as plain text: look-arounds and back-references
    ['(a)\\1', 'aa', false],
    ['(a)\\1', '(A)\\1', true],
    ['w(?=h)', 'Wheat', false],
    ['w(?=h)', 'W(?=H)', true],
    // \c without a control letter stands for a backslash and a c, not for the letter c
    ['\\c', 'Cat', false],
    ['\\c', 'a\\c', true],
    ['[\\c]', 'Cat', false],
    ['\\cj', 'a\nb', true], // with one: a control character (here a line feed)
  ])('%j in %j: %s', (searchFor, text, expected) => {
    expect(search_matches(searchFor, text)).toBe(expected);
  });

  it('does not freeze on patterns that make a backtracking engine exponential or polynomial', () => {
    const text = upper('a'.repeat(5000));
    for (const pattern of ['(a+)+x', '(a|a)*x', '(.*)*x', '.*.*.*.*x', '(a|aa)+$x', 'a*a*a*a*a*a*x']) {
      expect(compile_search(pattern).test(text)).toBe(false);
    }
    expect(compile_search('(a+)+$').test(text)).toBe(true);
  });

  it('reads a search longer than the limit as plain text', () => {
    const long = 'a.'.repeat(MAX_PATTERN_LENGTH);
    expect(search_matches(long, 'a.'.repeat(MAX_PATTERN_LENGTH + 1))).toBe(true);
    expect(search_matches(long, 'ab'.repeat(MAX_PATTERN_LENGTH))).toBe(false);
  });

  it('reads a pattern whose program would be too large as plain text', () => {
    expect(search_matches('a{1000}', 'a'.repeat(1000))).toBe(false);
    expect(search_matches('a{1000}', 'A{1000}')).toBe(true);
  });
});

describe('search_text', () => {
  it.each([
    [{ name: 'North', location: 'Larissa', notes: 'dry' }, ['name', 'location', { json: 'notes' }], 'NorthLarissa"dry"'],
    [{ name: 'North' }, ['name', 'location', { json: 'notes' }], 'North'],
    [{ name: 'N', at: [{ name: 'A', area: 2 }] }, ['name', { json: 'at' }], 'N[{"name":"A","area":2}]'],
    [{ name: 'N', area: 12, location: null }, ['name', 'area', 'location'], 'N12'],
  ])('%j', (record, parts, expected) => {
    expect(search_text(record, parts)).toBe(expected);
  });
});

describe('the linear-time matcher', () => {
  it('agrees with the built-in engine on small expressions', () => {
    const token = fc.constantFrom('a', 'b', '.', '[ab]', '[^a]', '(', ')', '(?:', '|', '*', '+', '?', '{1,2}', '{2}', '^', '$', '\\b');
    fc.assert(
      fc.property(fc.array(token, { maxLength: 8 }), fc.stringMatching(/^[ab ]{0,8}$/), (tokens, text) => {
        const pattern = tokens.join('');
        let native: RegExp;
        try {
          native = new RegExp(pattern.toUpperCase().replaceAll('\\B', '\\b'));
        } catch (_invalid) {
          return;
        }
        expect(compile_search(pattern).test(upper(text))).toBe(native.test(upper(text)));
      }),
      { numRuns: 3000 },
    );
  });
});

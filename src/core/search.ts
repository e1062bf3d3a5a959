import { compile } from './search-engine';

// The search rule of list pages and the picker: both texts upper-cased (Greek included, accents
// kept), the search read as a regular expression that may match anywhere.
//
// Guards, so that a list stays usable whatever is typed:
// - a search that is not a valid regular expression is read as plain text;
// - expressions run on a linear-time matcher (search-engine.ts), never on the backtracking
//   engine, so no pattern can freeze the screen; look-arounds and back-references, which that
//   matcher does not read, fall back to plain text, as does a search longer than
//   MAX_PATTERN_LENGTH characters or one whose program would be too large.

export const MAX_PATTERN_LENGTH = 100;

/** Upper case as the lists compare: String.prototype.toUpperCase keeps Greek accents (ά → Ά). */
export function upper(text: string): string {
  return text.toUpperCase();
}

export interface SearchTest {
  /** Whether an already upper-cased text matches. */
  test(upperText: string): boolean;
  /**
   * A plain-text search: the upper-cased text a match contains. A search whose needle contains
   * another's matches only texts that the other matches too.
   */
  readonly needle?: string;
}

const EVERYTHING: SearchTest = { test: () => true };
const META = /[\\^$.|?*+()[\]{}]/;

function plain(searchFor: string): SearchTest {
  const needle = upper(searchFor);
  return { needle, test: (text) => text.includes(needle) };
}

function isValidExpression(pattern: string): boolean {
  try {
    new RegExp(pattern);
    return true;
  } catch (_notAnExpression) {
    return false;
  }
}

/** Compiles a search once for a whole pass over a list. */
export function compile_search(searchFor: string): SearchTest {
  if (searchFor === '') return EVERYTHING;
  if (!META.test(searchFor) || searchFor.length > MAX_PATTERN_LENGTH || !isValidExpression(searchFor)) {
    return plain(searchFor);
  }
  return compile(searchFor) ?? plain(searchFor);
}

/** One-off form: does `text` match `searchFor`? */
export function search_matches(searchFor: string, text: string): boolean {
  return compile_search(searchFor).test(upper(text));
}

/** A part of a record's search text: a key read as text, or a key written as JSON. */
export type SearchPart = string | { json: string };

/**
 * A record's search text: the parts joined without separators. A plain key adds its value as
 * text, a JSON key its JSON form (a text in quotes, a list written out); a missing key adds
 * nothing.
 */
export function search_text(record: Record<string, unknown>, parts: readonly SearchPart[]): string {
  let out = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      const v = record[part];
      if (v !== undefined && v !== null) out += String(v);
    } else {
      const v = record[part.json];
      if (v !== undefined) out += JSON.stringify(v);
    }
  }
  return out;
}

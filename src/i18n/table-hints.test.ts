import { describe, expect, it } from 'vitest';
import { hintTexts } from './table-hints';

describe('hint texts', () => {
  it.each(Object.entries(hintTexts))('%s has a Greek text in Greek letters and an English one', (_key, texts) => {
    expect(texts.el.trim()).not.toBe('');
    expect(texts.en.trim()).not.toBe('');
    expect(texts.el).not.toMatch(/[A-Za-z]/);
    expect(texts.en).not.toMatch(/[\u0370-\u03ff\u1f00-\u1fff]/);
  });
});

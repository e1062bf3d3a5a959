import { describe, expect, it } from 'vitest';
import { translate } from './index';
import { load_help_texts } from './help-texts';
import { helpTexts } from './table-help';

// Its own file: the table starts here without the help texts.
describe('help texts', () => {
  it('join the table when the help first runs, once', async () => {
    const keys = Object.keys(helpTexts);
    expect(keys.filter((key) => translate(key, 'en') !== key)).toEqual([]);
    // The hub cards' texts are not help texts: they are there from the start.
    expect(translate('HELP_FIN_1', 'en')).toMatch(/sales, purchases and expenses/);
    const [first, again] = await Promise.all([load_help_texts(), load_help_texts()]);
    expect(again).toBe(first);
    expect([...first]).toEqual(keys);
    expect(translate('HELP_FOLDER_MAIN', 'el')).toBe(helpTexts.HELP_FOLDER_MAIN.el);
  });
});

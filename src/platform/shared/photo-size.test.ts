/*
 * Checks picture sizes against a limit of 1600.
 */
import { describe, expect, it } from 'vitest';
import { fit_within } from './photo-size';

describe('fit_within', () => {
  // 10000 x 10 scales by 0.16, so height 1.6 rounds to 2; 0 x 0 still gives one pixel.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [640, 480, { width: 640, height: 480 }],
    [10000, 10, { width: 1600, height: 2 }],
    [0, 0, { width: 1, height: 1 }],
  ])('%i x %i is drawn at %j', (w, h, expected) => {
    expect(fit_within(w, h, 1600)).toEqual(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { tile_source } from './map-tiles';

describe('tile sources', () => {
  it.each([
    ['satellite', /World_Imagery/],
    ['roadmap', /openstreetmap/],
    [undefined, /World_Imagery/],
    ['hybrid', /World_Imagery/],
  ])('map type %s', (type, address) => {
    expect(tile_source(type, '')).toMatchObject({ url: expect.stringMatching(address) });
  });
});

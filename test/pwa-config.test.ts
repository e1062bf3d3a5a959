import { describe, expect, it } from 'vitest';
import { isServiceRoute, isTileRequest } from '../pwa.config';
import { tile_source } from '../src/pages/register/map-tiles';

// Which requests the service worker keeps as map tiles, and which it never answers from a copy.

const request = (destination: string) => ({ destination }) as Request;
const tile = (template: string) => template.replace('{z}', '15').replace('{x}', '18432').replace('{y}', '12701').replace('{key}', 'k');

describe('service worker routes', () => {
  it.each(['satellite', 'roadmap'])('keeps the tiles of the %s map', (mapType) => {
    const url = new URL(tile(tile_source(mapType, 'k').url));
    expect(isTileRequest({ url, request: request('image') })).toBe(true);
  });

  it.each([
    ['a tile with a retina suffix and a key', 'https://tiles.example/v1/15/18432/12701@2x.webp?key=k', 'image', true],
    ['the app icon', 'https://farm.local/icons/icon-192.png', 'image', false],
    ['a script whose path ends in numbers', 'https://farm.local/assets/1/2/3.js', 'script', false],
    ['a fetch of numbers, not an image', 'https://api.example/15/18432/12701', '', false],
  ])('%s: %s', (_case, href, destination, kept) => {
    expect(isTileRequest({ url: new URL(href), request: request(destination) })).toBe(kept);
  });

  it.each([
    ['/kordo/sync_ploven_kordo.php', true],
    ['/mydata/SendInvoices', true],
    ['/fields', false],
    ['/assets/kordo.js', false],
  ])('%s goes to the network only: %s', (path, networkOnly) => {
    expect(isServiceRoute({ url: new URL('https://farm.local' + path) })).toBe(networkOnly);
  });
});

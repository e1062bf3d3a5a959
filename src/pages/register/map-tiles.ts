import { DEFAULT_MAP_TILES } from '@/core/deployment-origins';

// The map's tile sources are deployment values: an address template per map type, with "{key}"
// standing for the map access key (MAP_KEY of the build's configuration). No tile is needed for
// the map to work: taps, the marker and the outline do without them (offline, in tests).

export interface TileSource {
  url: string;
  attribution: string;
}

const env = import.meta.env;

const SOURCES: Record<string, TileSource> = {
  satellite: {
    url: env.VITE_MAP_TILES_SATELLITE || DEFAULT_MAP_TILES.satellite,
    attribution: env.VITE_MAP_ATTRIBUTION_SATELLITE || 'Tiles © Esri',
  },
  roadmap: {
    url: env.VITE_MAP_TILES_ROADMAP || DEFAULT_MAP_TILES.roadmap,
    attribution: env.VITE_MAP_ATTRIBUTION_ROADMAP || '© OpenStreetMap contributors',
  },
};

/** The tile source of a map type ("satellite" unless known otherwise), with the key filled in. */
export function tile_source(mapType: string | undefined, key: string): TileSource {
  const source = SOURCES[mapType ?? ''] ?? SOURCES.satellite!;
  return { url: source.url.replace('{key}', encodeURIComponent(key)), attribution: source.attribution };
}

/** Where the map opens when neither a stored point nor the device position can be had. */
export const FALLBACK_CENTRE = {
  lat: Number(env.VITE_MAP_CENTRE_LAT || 39.6),
  lng: Number(env.VITE_MAP_CENTRE_LNG || 22.4),
};

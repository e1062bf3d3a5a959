// The other origins that the web app of a build talks to, from its build settings: the map tile
// hosts (images, which the service worker also fetches to keep them for offline use) and, when
// set, a sync endpoint or myDATA address on another host. The build writes them beside the app
// (EXTERNAL_ORIGINS_FILE), so the companion server's content security policy lets exactly them in.

/** Map tile address templates per map type, unless VITE_MAP_TILES_SATELLITE / VITE_MAP_TILES_ROADMAP say otherwise. */
export const DEFAULT_MAP_TILES = {
  satellite: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  roadmap: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;

export interface ExternalOrigins {
  /** Image sources besides the app's own origin. */
  images: string[];
  /** Connection targets besides the app's own origin. */
  connect: string[];
}

export const EXTERNAL_ORIGINS_FILE = 'external-origins.json';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

// Scheme, host (a leading "*." allowed) and port: nothing that could end a policy directive.
const SOURCE = /^https?:\/\/(\*\.)?([a-z0-9-]+\.)*[a-z0-9-]+(:\d{1,5})?$|^https?:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/;

/** Whether a text is a plain origin that may stand in a content security policy. */
export function is_policy_origin(text: unknown): text is string {
  return typeof text === 'string' && SOURCE.test(text);
}

/**
 * The origin of an address or address template as a policy source: "{s}." in front of the host
 * (tile servers' subdomains) becomes "*."; null for a relative address or anything else.
 */
export function policy_origin(address: string | undefined): string | null {
  const m = /^(https?):\/\/([^/?#]*)/i.exec((address ?? '').trim());
  if (!m) return null;
  const origin = `${m[1].toLowerCase()}://${m[2].toLowerCase().replace(/^\{[a-z0-9_]+\}\./, '*.')}`;
  return is_policy_origin(origin) ? origin : null;
}

const unique = (list: (string | null)[]): string[] => [...new Set(list.filter((o): o is string => o !== null))];

export function external_origins(env: BuildEnv): ExternalOrigins {
  const tiles = unique([
    policy_origin(env.VITE_MAP_TILES_SATELLITE || DEFAULT_MAP_TILES.satellite),
    policy_origin(env.VITE_MAP_TILES_ROADMAP || DEFAULT_MAP_TILES.roadmap),
  ]);
  return { images: tiles, connect: unique([...tiles, policy_origin(env.VITE_MYDATA_BASE_URL), policy_origin(env.VITE_SYNC_URL)]) };
}

/** The origins read back from EXTERNAL_ORIGINS_FILE; null when the text is not such a record. */
export function parse_external_origins(text: string): ExternalOrigins | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (_notJson) {
    return null;
  }
  const v = value as Partial<Record<keyof ExternalOrigins, unknown>> | null;
  const list = (x: unknown): x is string[] => Array.isArray(x) && x.every(is_policy_origin);
  return v && list(v.images) && list(v.connect) ? { images: v.images, connect: v.connect } : null;
}

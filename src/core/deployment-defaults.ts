// Defaults of deployment values that the app's build and the companion server must share.
// Each is overridden by its setting (VITE_DEMO_PASS_PHRASE for the build,
// SOWBOOK_DEMO_PASS_PHRASE for the server, DEMO_PASS_PHRASE for Node tools).

/** The demo data set's pass phrase (11 characters); not a secret: it is the same everywhere. */
export const DEFAULT_DEMO_PASS_PHRASE = 'SowbookDemo';

/**
 * PBKDF2 iterations of the backup cipher (VITE_BACKUP_ITERATIONS for the build,
 * SOWBOOK_BACKUP_ITERATIONS for the server's demo farm). A restore also tries this standard count,
 * so backups made before the setting was raised still open.
 */
export const DEFAULT_BACKUP_ITERATIONS = 600_000;

/** Map tile address templates per map type (VITE_MAP_TILES_SATELLITE, VITE_MAP_TILES_ROADMAP). */
export const DEFAULT_MAP_TILES = {
  satellite: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  roadmap: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;

/** A PBKDF2 count setting: absent or blank gives the standard count; anything but a positive whole number is refused. */
export function backup_iterations(raw: string | undefined, name = 'BACKUP_ITERATIONS'): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_BACKUP_ITERATIONS;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number, not "${raw}"`);
  return n;
}

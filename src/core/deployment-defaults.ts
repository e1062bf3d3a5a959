// Defaults of deployment values that the app's build and the companion server must share.
// Each is overridden by its setting (VITE_DEMO_PASS_PHRASE for the build,
// SOWBOOK_DEMO_PASS_PHRASE for the server, DEMO_PASS_PHRASE for Node tools).

/** The demo data set's pass phrase (11 characters); not a secret: it is the same everywhere. */
export const DEFAULT_DEMO_PASS_PHRASE = 'SowbookDemo';

/**
 * PBKDF2 iterations of the backup cipher (VITE_BACKUP_ITERATIONS for the build,
 * SOWBOOK_BACKUP_ITERATIONS for the server's demo farm, BACKUP_ITERATIONS for Node tools). A
 * restore also tries this standard count, so backups made before the setting was raised still open.
 */
export const DEFAULT_BACKUP_ITERATIONS = 600_000;

/** A PBKDF2 count setting: absent or blank gives the standard count; anything but a positive whole number is refused. */
export function backup_iterations(raw: string | undefined, name = 'BACKUP_ITERATIONS'): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_BACKUP_ITERATIONS;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number, not "${raw}"`);
  return n;
}

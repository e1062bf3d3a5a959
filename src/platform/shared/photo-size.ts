// Photos live inside the data file (and every backup), which is written whole every 30 s.
// A phone picture of 12 Mpx is 3-5 MB; scaled to 1600 px on its longest side and encoded at
// JPEG quality 90 it is some 250-600 kB, about a third more as base64: enough to see a pest on a leaf.
export const MAX_PHOTO_SIDE = 1600;

/** The size a picture is drawn at: its longest side at most `max`, never enlarged. */
export function fit_within(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

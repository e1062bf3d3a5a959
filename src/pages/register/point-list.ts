// The point-list text that keeps map positions: a field's outline in `polygon`, a scouting
// position in a task's `location`. Every point is "lat,lng[,time]:" (the last one too); the time
// is milliseconds since 1970 UTC.

import { format_decimal } from '@/i18n/format-decimal';

export interface LatLng {
  lat: number;
  lng: number;
}

export type MapMode = 'area' | 'location';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number as written in a point list (no exponent, no blanks inside). */
function decimal(piece: string | undefined): number | null {
  if (piece === undefined) return null;
  const text = piece.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

function point_of(pieces: string[]): LatLng | null {
  if (pieces.length < 2) return null;
  const lat = decimal(pieces[0]);
  const lng = decimal(pieces[1]);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * The points of a stored text. In mode "area" every ":"-separated part with two leading decimals
 * is a corner; in mode "location" the whole text, split at ",", holds the one point.
 */
export function read_points(text: unknown, mode: MapMode): LatLng[] {
  if (typeof text !== 'string') return [];
  if (mode === 'location') {
    const p = point_of(text.split(','));
    return p ? [p] : [];
  }
  const points: LatLng[] = [];
  for (const part of text.split(':')) {
    const p = point_of(part.split(','));
    if (p) points.push(p);
  }
  return points;
}

/** One point of a point list, with its closing ":". */
export function format_point(p: LatLng, time?: string | number): string {
  const t = time === undefined ? '' : ',' + String(time);
  return format_decimal(p.lat) + ',' + format_decimal(p.lng) + t + ':';
}

/**
 * The outline written back from its corners. Times go by position: corner k takes the third
 * piece of part k of the former text, when that part has one.
 */
export function rewrite_outline(corners: LatLng[], former: unknown): string {
  const parts = typeof former === 'string' ? former.split(':') : [];
  return corners
    .map((c, k) => {
      const pieces = parts[k]?.split(',') ?? [];
      return format_point(c, pieces.length >= 3 ? pieces[2] : undefined);
    })
    .join('');
}

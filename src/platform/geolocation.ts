// The device position, asked for once at a time. Callers treat "no answer" (refused,
// unavailable, too slow) as nothing to do, so the port answers null instead of failing.

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  current(): Promise<DevicePosition | null>;
}

/** No cached position, at most 5 s, high accuracy. */
export const POSITION_OPTIONS = { maximumAge: 0, timeout: 5000, enableHighAccuracy: true } as const;

/**
 * Settles with the answer, or null after `ms` even when the platform keeps waiting (a permission
 * prompt left open does not start the platform's own timeout).
 */
export function within<T>(answer: Promise<T | null>, ms: number, report: (e: unknown) => void): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    answer.then(
      (value) => { clearTimeout(timer); resolve(value); },
      (e: unknown) => { clearTimeout(timer); report(e); resolve(null); },
    );
  });
}

// Device position: service state, permission, one fix with an accuracy and a time limit.
import { withTimeLimit } from './timeLimit.ts';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';
export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface Positioning {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with PositionTimeoutError when no fix arrives within timeLimitMs. */
  getCurrentPosition(options: { accuracy: LocationAccuracy; timeLimitMs?: number }): Promise<Position>;
}

export class PositionTimeoutError extends Error {
  constructor(timeLimitMs: number) {
    super(`No position within ${timeLimitMs} ms`);
    this.name = 'TimeoutException';
  }
}

export class PositionPermissionError extends Error {
  constructor(message = 'Location permission denied') {
    super(message);
    this.name = 'PermissionDeniedException';
  }
}

/** Our Position from the browser's or the plugin's fix (both have this shape). */
export function positionFrom(fix: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
    timestamp: fix.timestamp,
  };
}

/**
 * The position when location services are on and a permission was granted earlier; never asks for
 * one. Null when services are off or do not answer within `serviceCheckMs`, or permission is missing.
 * Rejects when the device fails, a fix later than `fixMs` included.
 */
export async function positionIfGranted(
  positioning: Positioning,
  limits: { serviceCheckMs: number; fixMs: number } = { serviceCheckMs: 2000, fixMs: 3000 },
): Promise<Position | null> {
  // A service check that fails or hangs counts as "off".
  const serviceOn = await withTimeLimit(
    positioning.isLocationServiceEnabled(),
    limits.serviceCheckMs,
    () => new Error('Location service check timed out'),
  ).catch(() => false);
  if (serviceOn !== true) return null;
  const permission = await positioning.checkPermission();
  if (permission !== 'whileInUse' && permission !== 'always') return null;
  // Our own clock too: not every plugin honours the time limit it is given.
  return withTimeLimit(
    positioning.getCurrentPosition({ accuracy: 'medium', timeLimitMs: limits.fixMs }),
    limits.fixMs,
    () => new PositionTimeoutError(limits.fixMs),
  );
}

const EARTH_RADIUS_M = 6378137;

/** Great-circle distance in metres (haversine on a 6,378,137 m sphere). */
export function distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
  const toRad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = toRad(endLat - startLat);
  const dLng = toRad(endLng - startLng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(startLat)) * Math.cos(toRad(endLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

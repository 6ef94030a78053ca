// Positioning on Android through @capacitor/geolocation, loaded on first use.
import type { PermissionState } from '@capacitor/core';
import { PositionPermissionError, PositionTimeoutError, positionFrom, type LocationPermission, type Position, type Positioning } from './positioning.ts';
import { highAccuracyFor } from './positioning.web.ts';
import { pluginErrorText, withTimeLimit } from './timeLimit.ts';

/**
 * Adapts the Capacitor geolocation plugin to the Positioning interface. Each call goes through the
 * dynamic import first, and inside the callers' try blocks, so a plugin that fails to load is
 * handled like a plugin call that fails. The service and permission methods turn failures into
 * plain answers, while a position request rejects with an error mapped from the plugin's text.
 */
async function plugin() {
  return (await import('@capacitor/geolocation')).Geolocation;
}

/**
 * Either grant is enough: location 'denied' with coarseLocation 'granted' gives 'whileInUse'. A
 * single 'denied' beside a prompt state stays 'denied', because the shopper can still be asked.
 */
function permissionOf(status: { location: PermissionState; coarseLocation: PermissionState }): LocationPermission {
  const states = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'whileInUse';
  // Android reports 'denied' once "don't ask again" applies; before that it reports a prompt state.
  if (states.every((state) => state === 'denied')) return 'deniedForever';
  return 'denied';
}

/**
 * Timeout is tested before permission, so a text matching both patterns becomes a
 * PositionTimeoutError. An Error matching neither is passed on unchanged.
 */
function toError(error: unknown, timeLimitMs: number | undefined): Error {
  const text = pluginErrorText(error);
  if (/GLOC-0010|in time|timeout/i.test(text)) return new PositionTimeoutError(timeLimitMs ?? 0);
  if (/GLOC-0003|permission/i.test(text)) return new PositionPermissionError(text.trim());
  return error instanceof Error ? error : new Error(text.trim() || 'Position unavailable');
}

export function createCapacitorPositioning(): Positioning {
  return {
    async isLocationServiceEnabled() {
      // The plugin has no direct question for this; its permission check fails when the service is off.
      try {
        await (await plugin()).checkPermissions();
        return true;
      } catch {
        return false;
      }
    },

    async checkPermission() {
      try {
        return permissionOf(await (await plugin()).checkPermissions());
      } catch {
        // positionIfGranted takes this answer as not granted and returns null.
        return 'unableToDetermine';
      }
    },

    async requestPermission() {
      try {
        return permissionOf(await (await plugin()).requestPermissions());
      } catch {
        return 'unableToDetermine';
      }
    },

    async getCurrentPosition({ accuracy, timeLimitMs }): Promise<Position> {
      try {
        const geolocation = await plugin();
        // maximumAge 0 rules out a cached fix. A limit of 0 or less is sent as 1 ms, and without a
        // limit the timeout option is left out.
        const request = geolocation.getCurrentPosition({
          enableHighAccuracy: highAccuracyFor(accuracy),
          maximumAge: 0,
          ...(timeLimitMs !== undefined ? { timeout: Math.max(1, timeLimitMs) } : {}),
        });
        const result = await withTimeLimit(request, timeLimitMs, () => new PositionTimeoutError(timeLimitMs ?? 0));
        return positionFrom(result);
      } catch (error) {
        // Already carries the limit, so it skips the text matching in toError.
        if (error instanceof PositionTimeoutError) throw error;
        throw toError(error, timeLimitMs);
      }
    },
  };
}

// The fulfilment store serving the shopper's location, read once from the store record: who it is,
// where, whether it serves this location and is open, its fees, promise, theme and search hints.
import { coordinateOf, pointOf, type GeoPoint } from '../GeoPoint.ts';
import { describeKind, firstFilled, isBlank, isFlagCleared, isWireRecord, readInt, readNumber, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';
import { colors } from '../../ui/theme.ts';

export interface Store {
  /** `id` with its fraction dropped; null when unreadable (the screens then ask for store 1). */
  readonly id: number | null;
  /** `name` as sent. */
  readonly name: string;
  /** `address` and `city` as sent, blank kept: the cart's fallback address line. */
  readonly address: string;
  readonly city: string;
  /** `latitude`, `longitude` each on its own (null when unreadable): the address sheet's map start. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Both coordinates, or null: where a pickup order is recorded. */
  readonly position: GeoPoint | null;
  /** `is_serviceable` is not cleared: the store delivers to the location asked about (absent is yes). */
  readonly isServiceable: boolean;
  /** `is_operational` is not cleared: open now (absent is yes). */
  readonly isOperational: boolean;
  /** `closure_reason` when filled, else '': the home notices, the cart's closed card, the address sheets. */
  readonly closureReason: string;
  /** `closure_reason`, else `operational_reason`, when filled: what the checkout's closed rule reads. */
  readonly closureOrOperationalReason: string;
  /**
   * Closed as the checkout reads it: `is_operational` cleared, or a reason that says "closed". The
   * home screen instead reads `isOperational` alone, so a store with a "closed" reason but no flag
   * is open on the home tab and closed at checkout.
   */
  readonly isClosedForCheckout: boolean;
  /** `delivery_time_mins` as text, trimmed; "15" when not filled. */
  readonly deliveryTimeMins: string;
  /** The filled pieces of the comma-separated `search_hint`, trimmed; empty when none. */
  readonly searchHints: readonly string[];
  /** `banner_color` as "#RRGGBB" (six hexadecimal digits, "#" optional), else the brand green (a store without a colour of its own). */
  readonly themeColor: string;
  /** `delivery_fee` in rupees; 15 when absent or unreadable. */
  readonly deliveryFee: number;
  /** `free_delivery_threshold` in rupees; 299 when absent or unreadable. */
  readonly freeDeliveryThreshold: number;
}

function themeColorOf(value: unknown): string {
  const digits = readText(value).replaceAll('#', '');
  return /^[0-9A-Fa-f]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : colors.brand;
}

function searchHintsOf(value: unknown): string[] {
  const text = readText(value);
  if (isBlank(text)) return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Reads one store record; a value that is not an object is no store. */
export function parseStore(value: unknown): ReadResult<Store> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A store must be a JSON object; got ${describeKind(value)}`);
  const id = readInt(value.id, Number.NaN);
  const isOperational = !isFlagCleared(value.is_operational);
  const closureOrOperationalReason = firstFilled(value, ['closure_reason', 'operational_reason']);
  return readOk({
    id: Number.isNaN(id) ? null : id,
    name: readText(value.name),
    address: readText(value.address),
    city: readText(value.city),
    latitude: coordinateOf(value.latitude),
    longitude: coordinateOf(value.longitude),
    position: pointOf(value),
    isServiceable: !isFlagCleared(value.is_serviceable),
    isOperational,
    closureReason: firstFilled(value, ['closure_reason']),
    closureOrOperationalReason,
    isClosedForCheckout: !isOperational || closureOrOperationalReason.toLowerCase().includes('closed'),
    deliveryTimeMins: (firstFilled(value, ['delivery_time_mins']) || '15').trim(),
    searchHints: searchHintsOf(value.search_hint),
    themeColor: themeColorOf(value.banner_color),
    deliveryFee: readNumber(readText(value.delivery_fee), 15),
    freeDeliveryThreshold: readNumber(readText(value.free_delivery_threshold), 299),
  });
}

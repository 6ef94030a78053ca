// A saved delivery address of the shopper, read once: its line, its label, who receives the order
// and where it is. The address sheet, the address book, the checkout and the home header each read
// the label and the position their own way; each way is a field.
import { coordinateOf, pointOf, type GeoPoint } from '../GeoPoint.ts';
import { describeKind, firstFilled, isWireRecord, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';

export interface Address {
  /** `address_details` as text, blank kept: the line shown and sent with orders. */
  readonly details: string;
  /** `address_details` only when it is a JSON text: the checkout matches the chosen line to it exactly. */
  readonly detailsIfText: string | null;
  /** `custom_type_name`, else `address_type`, when filled: the address sheet and the address book. */
  readonly label: string;
  /** `address_type`, else `custom_type_name`, when filled: the checkout's "Delivering to …". */
  readonly labelTypeFirst: string;
  /** `address_details`, else the two labels, when filled: the home header naming a nearby saved place. */
  readonly headerLabel: string;
  /** `receiver_name`, `receiver_phone` as sent. */
  readonly receiverName: string;
  readonly receiverPhone: string;
  /** Each coordinate on its own, null when unreadable: the address sheet (which puts its default point in). */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Both coordinates, or null: the checkout's delivery point and the home header's distance. */
  readonly position: GeoPoint | null;
  /**
   * Both coordinate members are given (not absent or null), readable or not: the checkout then
   * takes them over the stored location, even as "no position".
   */
  readonly namesPosition: boolean;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Reads one saved address; a value that is not an object is no address. */
export function parseAddress(value: unknown): ReadResult<Address> {
  if (!isWireRecord(value)) return readFailed('unreadable', `An address must be a JSON object; got ${describeKind(value)}`);
  return readOk({
    details: readText(value.address_details),
    detailsIfText: typeof value.address_details === 'string' ? value.address_details : null,
    label: firstFilled(value, ['custom_type_name', 'address_type']),
    labelTypeFirst: firstFilled(value, ['address_type', 'custom_type_name']),
    headerLabel: firstFilled(value, ['address_details', 'custom_type_name', 'address_type']),
    receiverName: readText(value.receiver_name),
    receiverPhone: readText(value.receiver_phone),
    latitude: coordinateOf(value.latitude),
    longitude: coordinateOf(value.longitude),
    position: pointOf(value),
    namesPosition: given(value.latitude) && given(value.longitude),
  });
}

// The delivery place the shop's headers name: one value in memory, shared by the tabs. The home
// tab's location flow names the phone's position after the other tabs were built, and a place can
// be chosen from any screen's address sheet; every header follows the latest of these, so the
// categories tab no longer showed the store's address while the home tab named the area.
import { Listeners } from '../../platform/listeners.ts';

let place = '';
const listeners = new Listeners<string>('Delivery place');

export const DeliveryPlace = {
  /** The place named last, or '' before any has been. */
  get(): string {
    return place;
  },

  /** Names the place; listeners hear only of a change. A blank text names none and is ignored. */
  set(text: string): void {
    if (typeof text !== 'string' || text.trim() === '' || text === place) return;
    place = text;
    listeners.emit(text);
  },

  subscribe(listener: (text: string) => void): () => void {
    return listeners.add(listener);
  },

  /** Signing out: the next account starts without a place named. */
  forget(): void {
    place = '';
  },
};

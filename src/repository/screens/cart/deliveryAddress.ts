// Where a checkout's order goes: the saved address matching the place the shopper chose (else the
// chosen place itself, else the serving store's address), its position, and the store serving it.
// The store and the saved addresses are read as models here, once per lookup.
import { parseAddress, type Address } from '../../../domain/account/Address.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import { parseEach } from '../../../domain/result.ts';
import { parseStore, type Store } from '../../../domain/store/Store.ts';
import { openPreferences, readNumber, type JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';

/** The header's placeholder, remembered when no area name was found; it names no address. */
export const SELECT_LOCATION = 'Select Location';

export interface DeliveryAddress {
  savedAddresses: readonly Address[];
  addressDetails: string;
  addressLabel: string;
  hasDeliveryAddress: boolean;
  selectedLat: number | null;
  selectedLng: number | null;
  currentStore: Store | null;
}

export const INITIAL_ADDRESS: DeliveryAddress = {
  savedAddresses: [],
  addressDetails: '',
  addressLabel: 'Location',
  hasDeliveryAddress: false,
  selectedLat: null,
  selectedLng: null,
  currentStore: null,
};

/** A stored coordinate as a real, or text holding one (older builds); null when absent or unreadable. */
export function storedCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const number = readNumber(value, Number.NaN);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A store record as the store services send it, read as the model; null for none. */
export function storeOf(record: JsonRecord | null | undefined): Store | null {
  if (!record) return null;
  const read = parseStore(record);
  return read.ok ? read.value : null;
}

/**
 * Resolves the delivery address and its store: the saved address matching the remembered text, the
 * stored position, and the store serving it.
 */
export async function resolveDeliveryAddress(): Promise<DeliveryAddress> {
  const prefs = await openPreferences();
  const phone = prefs?.getText(PrefKeys.userPhone) ?? '';
  const remembered = (await ApiService.getUserSelectedAddress()) ?? '';
  const selectedText = remembered.trim() === SELECT_LOCATION ? '' : remembered;
  const addresses = parseEach(await ApiService.getUserAddresses(phone), parseAddress).values;
  let lat = storedCoordinate(prefs?.get(PrefKeys.userSelectedLat));
  let lng = storedCoordinate(prefs?.get(PrefKeys.userSelectedLng));

  let matched: Address | null = null;
  let detailText = selectedText;
  let label = 'Selected Location';
  let savedAddresses: readonly Address[] = [];
  if (addresses.length > 0) {
    savedAddresses = addresses;
    const wanted = selectedText.toLowerCase();
    if (wanted !== '') {
      matched =
        addresses.find((address) => {
          const details = address.details.toLowerCase();
          return details.includes(wanted) || wanted.includes(details);
        }) ?? null;
    }
    if (matched) {
      detailText = matched.details || selectedText;
      label = filledOr(matched.labelTypeFirst, 'Home');
      // Both members given: they are the address's position, even when one cannot be read.
      if (matched.namesPosition) {
        lat = matched.latitude;
        lng = matched.longitude;
      }
    }
  }

  let store = storeOf((await ApiService.fetchSelectedStoreDetails(lat ?? undefined, lng ?? undefined)).store);
  if (!store) store = storeOf(await ApiService.fetchSelectedStore({ forceRefresh: true }));

  let fallbackText = selectedText;
  if (selectedText === '' && store) {
    fallbackText = `${store.address}${store.city !== '' ? `, ${store.city}` : ''}`.trim();
  }
  const addressDetails = matched && detailText !== '' ? detailText : fallbackText !== '' ? fallbackText : SELECT_LOCATION;
  return {
    savedAddresses,
    addressDetails,
    addressLabel: matched ? label : store ? filledOr(store.name, 'Selected Location') : 'Selected Location',
    hasDeliveryAddress: addressDetails !== '' && addressDetails !== SELECT_LOCATION,
    selectedLat: lat,
    selectedLng: lng,
    currentStore: store,
  };
}

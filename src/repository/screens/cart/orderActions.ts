// The order page's ways out of the app: a call (to the rider or the store) and directions to the
// pickup store. A phone or maps app that cannot be reached is reported in a snack bar.
import { config } from '../../../config.ts';
import type { Order } from '../../../domain/orders/Order.ts';
import { directionsUrl, storeCoordinateTexts, telUri } from '../../../domain/orders/orderStatusModel.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { showSnackBar } from '../../../ui/snackbar.tsx';

/**
 * Dials the phone; only when the phone cannot dial does the shopper see the number in a snack bar.
 * Shared by the rider's "Call", "Call Store" and the map sheet's rider card.
 */
export async function makePhoneCall(phone: string): Promise<void> {
  const uri = telUri(phone);
  let dialled = false;
  if (uri !== null) {
    try {
      const launcher = platform().urlLauncher;
      dialled = (await launcher.canLaunch(uri)) && (await launcher.launch(uri, 'platformDefault'));
    } catch (error) {
      debugLog(`Could not start a call: ${errorText(error)}`);
    }
  }
  if (!dialled) showSnackBar({ text: `Calling Delivery Partner: ${phone}...` });
}

export async function openDirections(order: Order | null): Promise<void> {
  const { latitude, longitude } = storeCoordinateTexts(order);
  const url = directionsUrl(config.mapsSearchOrigin, latitude, longitude);
  let opened = false;
  try {
    const launcher = platform().urlLauncher;
    opened = (await launcher.canLaunch(url)) ? await launcher.launch(url, 'externalApplication') : await launcher.launch(url, 'platformDefault');
  } catch (error) {
    debugLog(`Could not open directions: ${errorText(error)}`);
  }
  if (!opened) showSnackBar({ text: `Location: Lat ${latitude}, Lng ${longitude}` });
}

// Sending a checked checkout through the placement dialog. The first try takes the order's key at
// the moment of sending, from what every tab shares, and only while this is still the cart every
// tab holds; a new address is saved just before it; resends go out exactly as the first did. What
// the backend said is taken in at once, also when the dialog is gone by then: a placed order
// empties the cart, a refusal settles the key, and a refusal naming the store's prices reprices
// the cart and says the new total.
import { CartController } from '../../../domain/cart/CartController.ts';
import { checkoutFingerprint, keyForSending, markCheckoutPlaced, settleCheckoutKey, withCheckoutLock } from './checkoutKey.ts';
import { rupeesWithPaise } from '../../../domain/money.ts';
import type { OrderPlacement } from '../../../domain/orders/OrderPlacement.ts';
import type { Navigator } from '../../../ui/navigator.tsx';
import type { OrderAnswer, OrderRequest } from '../../services/ApiOrders.ts';
import { ApiService } from '../../services/ApiService.ts';
import { dismissPriceNotice, takeBackendPrices } from '../../services/cartPricing.ts';
import { reportOrderPlaced } from '../../services/orderEvents.ts';
import { Pages } from '../pages.tsx';
import { computeBill, type BillInput, type Coordinates } from './checkoutRules.ts';
import type { NotSent, PlacementOutcome } from './orderPlacement.ts';
import { showOrderPlacementProgressDialog } from './OrderPlacementProgressDialog.tsx';

export const ORDERED_ELSEWHERE = 'This cart was ordered or changed in another window. Please check your cart before placing an order.';

/** A checkout that passed every check, as it will be sent. */
export interface CheckedOrder {
  request: OrderRequest;
  point: Coordinates;
  /** The address is new to the shopper's book: it is saved, under this label, before the first try. */
  saveAddressFirst: boolean;
  addressLabel: string;
  storeName: string;
  /** The bill's choices at the tap (coupon, wallet), for the new total after a price refusal. */
  billChoices: Pick<BillInput, 'isStorePickup' | 'couponDiscount' | 'walletBalance' | 'useWallet'>;
}

export interface PlacementPage {
  navigator: Navigator;
  /** Runs once the shopper follows a placed order; without it the emptied cart page closes itself. */
  onBack?: () => void;
  closePage(): void;
  /** A refusal over the coupon: what the coupon gives this order now. */
  onCouponVerdict(placement: OrderPlacement): void;
}

export function placeCheckedOrder(order: CheckedOrder, page: PlacementPage): void {
  const controller = CartController.instance;
  const { request } = order;
  const placedLines = JSON.stringify(controller.items);
  let key = '';

  const sendOrder = async (attempt: number): Promise<OrderAnswer | NotSent> => {
    if (attempt === 1) {
      const stillThisCart = await withCheckoutLock(async () => {
        await controller.syncWithOtherWindows();
        if (JSON.stringify(controller.items) !== placedLines) return false;
        key = await keyForSending(checkoutFingerprint(request), checkoutFingerprint({ lines: request.lines, phone: request.phone }));
        return true;
      });
      if (!stillThisCart) return { notSent: true, message: ORDERED_ELSEWHERE };
      if (order.saveAddressFirst) {
        await ApiService.saveUserAddress(
          request.deliveryAddress,
          order.addressLabel || 'Home',
          request.userName,
          request.phone,
          request.phone,
          order.point.latitude,
          order.point.longitude,
        );
      }
    }
    const answer = await ApiService.createOrder(request, key);
    if (answer.answered) page.onCouponVerdict(answer.placement);
    return answer;
  };

  const takeOutcome = (outcome: PlacementOutcome): string | void => {
    if (outcome.kind === 'placed') {
      // The order stands: the cart every tab shares is empty from now on; a tab that sends the
      // same cart a moment later finds this order under the key.
      void withCheckoutLock(async () => {
        controller.clearCart();
        await controller.flush();
        await markCheckoutPlaced(key);
      });
      dismissPriceNotice();
      reportOrderPlaced();
      return;
    }
    if (outcome.kind === 'refused' || outcome.kind === 'pricesChanged') void withCheckoutLock(() => settleCheckoutKey(key));
    if (outcome.kind !== 'pricesChanged') return;
    takeBackendPrices(order.storeName, outcome.prices);
    const repriced = computeBill({
      itemsTotal: controller.totalAmount,
      deliveryFee: controller.deliveryFee,
      handlingFee: controller.handlingFee,
      ...order.billChoices,
    });
    return `Your cart now shows the store's prices. New total: ${rupeesWithPaise(repriced.amountToPay)}. Place the order again when you are ready.`;
  };

  void showOrderPlacementProgressDialog(
    {
      isPickup: order.billChoices.isStorePickup,
      onPlaceOrder: sendOrder,
      onOutcome: takeOutcome,
      onSuccess: (orderNumber, placed) => {
        // Without an onBack (a reorder from the history or the summary), the emptied cart page
        // leaves the stack too, so back from the order page returns to where the shopper began.
        if (page.onBack) page.onBack();
        else page.closePage();
        void Pages.orderStatus(orderNumber, placed ?? undefined, page.navigator);
      },
      onShowOrders: () => void Pages.orderHistory(page.navigator),
    },
    page.navigator,
  );
}

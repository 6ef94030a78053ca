// The cart page's word on prices that moved with the serving store ("Prices changed at Kavo Mart
// Salt Lake: Banana (Robusta) ₹42 → ₹45"), kept above the lines until the shopper dismisses it.
// While the page is open it shows the notice itself, so no snack bar covers the order button.
import { useEffect, useSyncExternalStore } from 'react';
import type { JSX } from 'react';
import { InfoIcon } from '../../../ui/icons/actionIcons.tsx';
import { currentPriceNotice, onPriceNotice, showPriceNoticeOnPage, type PriceNotice } from '../../services/cartPricing.ts';
import styles from './PriceNoticeCard.module.css';

export function usePriceNotice(): PriceNotice | null {
  const notice = useSyncExternalStore(onPriceNotice, currentPriceNotice, currentPriceNotice);
  useEffect(() => showPriceNoticeOnPage(), []);
  return notice;
}

export function PriceNoticeCard({ notice, onDismiss }: { notice: PriceNotice; onDismiss: () => void }): JSX.Element {
  return (
    <section className={styles.notice} role="status" aria-label="Price changes">
      <InfoIcon size={20} className={styles.icon} />
      <p className={styles.text}>{notice.text}</p>
      <button type="button" className={styles.dismiss} onClick={onDismiss}>
        OK
      </button>
    </section>
  );
}

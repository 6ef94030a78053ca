// "Kavo Mart Money": the balance card and the passbook of credits and debits, loaded when opened.
import type { JSX } from 'react';
import type { WalletEntry } from '../../../domain/account/WalletEntry.ts';
import { walletRupees } from '../../../domain/money.ts';
import { ApiService, type Wallet } from '../../services/ApiService.ts';
import { EmptyCard, LoadFailedCard, LoadingRing, useAccountLoad } from './accountViewParts.tsx';
import { ArrowDownIcon, ArrowUpIcon, ReceiptIcon } from './profileIcons.tsx';
import { passbookAmountText, type ProfileFacts } from './profileRecords.ts';
import styles from './accountViews.module.css';

export interface TolvikMoneyContentProps {
  /**
   * Used twice: the phone number selects the wallet to load, and the wallet balance is the
   * fallback figure on the card.
   */
  profile: ProfileFacts;
}

/**
 * `line.credit` alone picks the arrow, its spoken title and both colours. The sign in front of the
 * amount comes from `passbookAmountText`. An empty date leaves its element out, so no blank line
 * appears under the title.
 */
function PassbookRow({ line }: { line: WalletEntry }): JSX.Element {
  // The capital letter is needed: JSX treats a lower-case name as an HTML tag rather than as this
  // variable. Credits point down, debits up.
  const Arrow = line.credit ? ArrowDownIcon : ArrowUpIcon;
  return (
    <li className={styles.passbookRow}>
      <span className={line.credit ? `${styles.arrowCircle} ${styles.credit}` : `${styles.arrowCircle} ${styles.debit}`}>
        <Arrow size={20} title={line.credit ? 'Credit' : 'Debit'} />
      </span>
      <span className={styles.passbookText}>
        <span className={styles.passbookTitle}>{line.title}</span>
        {line.date !== '' && <span className={styles.passbookDate}>{line.date}</span>}
      </span>
      <span className={styles.passbookAmounts}>
        <span className={line.credit ? styles.amountCredit : styles.amountDebit}>{passbookAmountText(line)}</span>
        <span className={styles.balanceAfter}>Bal: {walletRupees(line.balanceAfter)}</span>
      </span>
    </li>
  );
}

export function TolvikMoneyContent({ profile }: TolvikMoneyContentProps): JSX.Element {
  // The hook loads once on opening and again on `retry`. A different phone number in the props
  // does not start a load by itself, because the hook's effect depends only on its attempt
  // counter.
  const { state, retry } = useAccountLoad<Wallet>(() => ApiService.fetchUserWalletDetails(profile.phone), 'Kavo Mart Money');
  // Null has two sources: no successful load yet, or a successful one without a balance. In the
  // second case the entries below are still shown.
  const loaded = state.status === 'ready' ? state.value.balance : null;
  // The profile's figure stands in while loading and when the answer had no readable balance.
  const balance = loaded ?? profile.walletBalance;

  // The amount and the passbook are decided separately. After a failed load a profile balance of
  // 99.5 is still shown above the failure card; with no figure from either source the card shows
  // "…" while loading and "Unavailable" afterwards. Index keys suit the rows, since they hold no
  // state and the list is only ever replaced as a whole.
  return (
    <div className={styles.stack}>
      <section className={styles.balanceCard} aria-label="Wallet balance">
        <p className={styles.balanceLabel}>Available Wallet Balance</p>
        <p className={styles.balanceAmount} data-testid="wallet-balance">
          {balance !== null ? walletRupees(balance) : state.status === 'loading' ? '…' : 'Unavailable'}
        </p>
        <p className={styles.balanceNote}>Use wallet balance for instant partial or full checkout discount</p>
      </section>

      <h2 className={styles.sectionHeading}>Wallet Passbook &amp; Transactions</h2>
      {state.status === 'loading' && <LoadingRing label="Loading transactions" />}
      {state.status === 'failed' && (
        <LoadFailedCard text="Your wallet transactions could not be loaded. Check your connection and try again." onRetry={retry} />
      )}
      {state.status === 'ready' &&
        (state.value.entries.length === 0 ? (
          <EmptyCard icon={<ReceiptIcon size={40} />} title="No wallet transactions yet" text="Your credits, debits, and refunds will appear here." />
        ) : (
          <ul className={styles.passbook}>
            {state.value.entries.map((entry, index) => (
              <PassbookRow key={index} line={entry} />
            ))}
          </ul>
        ))}
    </div>
  );
}

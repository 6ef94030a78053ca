// The profile's pages that hold no backend list: E-gift cards, GST details, notification settings,
// account privacy and the policy pages.
import type { JSX, ReactNode } from 'react';
import { config } from '../../../config.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { Button } from '../../../ui/Button.tsx';
import { CheckIcon, DeleteIcon, DocumentIcon } from '../../../ui/icons/actionIcons.tsx';
import { GiftCardIcon } from '../../../ui/icons/categoryIcons.tsx';
import { LockIcon } from '../../../ui/icons/formIcons.tsx';
import { ChevronRightIcon } from '../../../ui/icons/shellIcons.tsx';
import { GstDetailsCard } from './GstDetailsCard.tsx';
import { legalPageUrl, type LegalPage } from './legalPages.ts';
import { BellIcon, ShieldIcon } from './profileIcons.tsx';
import type { ProfileFacts } from './profileRecords.ts';
import styles from './accountViews.module.css';

/** Opens a web page outside the app when something on the phone can; otherwise nothing happens. */
async function openExternally(url: string, checkFirst: boolean): Promise<void> {
  // Both callers start this with `void` and never look at the promise, so a rejection would have
  // nowhere to go. The try therefore covers the platform lookup as well as the two awaits.
  try {
    const launcher = platform().urlLauncher;
    // With `checkFirst` false the `&&` stops early, so `canLaunch` is not asked and the launch is
    // simply attempted; the privacy tile does this. The policy page's button passes true, and a
    // negative answer ends the call without a message or a log line.
    if (checkFirst && !(await launcher.canLaunch(url))) return;
    // The `await` matters even though nothing follows it: without it a launch that rejects later
    // would escape the catch below.
    await launcher.launch(url, 'externalApplication');
  } catch (error) {
    // The failure goes to the debug log only; the person who tapped sees no message.
    debugLog(`Profile: opening ${url} failed: ${errorText(error)}`);
  }
}

export function EGiftCardsContent(): JSX.Element {
  return (
    <div className={styles.centredCard}>
      <GiftCardIcon size={56} color="var(--brand)" />
      <h2 className={styles.cardHeading}>Kavo Mart E-Gift Cards</h2>
      <p className={styles.cardText}>Gift instant groceries &amp; electronics to your loved ones.</p>
    </div>
  );
}

export interface GstContentProps {
  profile: ProfileFacts;
  /**
   * Handed straight on to the card. Nothing here keeps the number, so the card starts from the new
   * value on a later opening only if the parent has put it into the profile it passes.
   */
  onGstSaved(gstNumber: string): void;
}

/**
 * Maps the profile's fields to the card's props. The number goes in as an initial value and comes
 * back through the callback, so this component needs no state.
 */
export function GstContent({ profile, onGstSaved }: GstContentProps): JSX.Element {
  return <GstDetailsCard initialGstNumber={profile.gstNumber} userPhone={profile.phone} onGstSaved={onGstSaved} />;
}

/**
 * "On" is fixed text, not read from any setting, and the row takes no handler. It renders an `li`,
 * so it belongs directly inside a list.
 */
function NoticeRow({ title, text }: { title: string; text: string }): JSX.Element {
  return (
    <li className={styles.settingRow}>
      <span className={styles.settingText}>
        <span className={styles.settingTitle}>{title}</span>
        <span className={styles.settingNote}>{text}</span>
      </span>
      <span className={styles.settingState}>
        <CheckIcon size={16} />
        On
      </span>
    </li>
  );
}

/**
 * What the phone is told about. Shown as facts, not switches: nothing in the app or on the backend
 * could honour a choice here (the backend sends order updates only, and the phone's own settings
 * are where notifications are turned off).
 */
export function NotificationPreferencesContent(): JSX.Element {
  return (
    <div className={styles.card}>
      <div className={styles.cardHeader}>
        <BellIcon size={28} color="var(--brand)" />
        <h2 className={styles.cardHeading}>Notification Preferences</h2>
      </div>
      <p className={styles.cardText}>Manage order updates, promotional offers, and delivery alerts.</p>
      <ul className={styles.settingList}>
        <NoticeRow title="Order Tracking Alerts" text="Receive live updates for order dispatch & delivery" />
        <NoticeRow title="Offers & Promotions" text="Get updates on discounts & daily fresh sales" />
      </ul>
      <p className={styles.settingFootnote}>To stop notifications, turn them off for Kavo Mart in your phone&apos;s settings.</p>
    </div>
  );
}

interface PrivacyTileProps {
  icon: ReactNode;
  title: string;
  text: string;
  /**
   * Changes colours only, on the icon and the title. It adds no confirmation and does not affect
   * whether the tile can be tapped.
   */
  danger?: boolean;
  /**
   * Its presence decides what the tile is: with a handler it becomes a button with a chevron,
   * without one a plain block that cannot be focused or pressed.
   */
  onTap?: () => void;
}

/**
 * The icon and texts are built once as `body` and placed in whichever wrapper applies, so the
 * tappable and the plain tile cannot drift apart. `danger` defaults to false, so an ordinary tile
 * can leave it out.
 */
function PrivacyTile({ icon, title, text, danger = false, onTap }: PrivacyTileProps): JSX.Element {
  const body = (
    <>
      <span className={danger ? `${styles.privacyIcon} ${styles.dangerText}` : styles.privacyIcon}>{icon}</span>
      <span className={styles.settingText}>
        <span className={danger ? `${styles.settingTitle} ${styles.dangerText}` : styles.settingTitle}>{title}</span>
        <span className={styles.settingNote}>{text}</span>
      </span>
    </>
  );
  // "Data Encryption" passes no `onTap` and gets the plain block; the other two tiles get the
  // button.
  return (
    <li>
      {onTap ? (
        <button type="button" className={styles.privacyTile} onClick={onTap}>
          {body}
          <ChevronRightIcon size={20} className={styles.chevron} />
        </button>
      ) : (
        <div className={styles.privacyTile}>{body}</div>
      )}
    </li>
  );
}

export interface AccountPrivacyContentProps {
  /**
   * Called directly by the tap, with no question asked on this page, so whatever has to happen
   * before the deletion is up to the parent. The tile passes it as the click handler, so it also
   * receives the click event, which this signature leaves out.
   */
  onDeleteAccount(): void;
}

/**
 * The privacy policy's address is put together here by hand from the site origin and
 * "/privacy-policy", the same path that `LEGAL_PAGES.privacy` holds. If that path changes, both
 * places have to follow.
 */
export function AccountPrivacyContent({ onDeleteAccount }: AccountPrivacyContentProps): JSX.Element {
  return (
    <div className={styles.card}>
      <div className={styles.cardHeader}>
        <ShieldIcon size={28} color="var(--brand)" />
        <h2 className={styles.cardHeading}>Account Privacy &amp; Safety</h2>
      </div>
      <p className={styles.cardText}>Manage your data security and account settings.</p>
      <ul className={styles.settingList}>
        <PrivacyTile icon={<LockIcon size={22} />} title="Data Encryption" text="Your phone number and address data are encrypted in transit." />
        <PrivacyTile
          icon={<DocumentIcon size={22} />}
          title="Privacy Policy"
          text="Read our full data collection and app permissions policy"
          onTap={() => void openExternally(`${config.siteOrigin}/privacy-policy`, false)}
        />
        <PrivacyTile
          icon={<DeleteIcon size={22} />}
          title="Delete your account"
          text="Deactivate account and permanently remove personal data"
          danger
          onTap={onDeleteAccount}
        />
      </ul>
    </div>
  );
}

export function LegalPageContent({ page }: { page: LegalPage }): JSX.Element {
  // Paragraphs are keyed by index, which works because a page's paragraphs are a fixed list that
  // is never reordered and hold no state. The bold heading and its line break are drawn together
  // or not at all, so an introductory paragraph without a heading starts directly with its text.
  return (
    <article className={styles.card}>
      <div className={styles.cardHeader}>
        <DocumentIcon size={28} color="var(--brand)" />
        <div>
          <h2 className={styles.cardHeading}>{page.heading}</h2>
          <p className={styles.policyOwner}>NivoraMart Official Policy</p>
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.paragraphs}>
        {page.paragraphs.map((paragraph, index) => (
          <p key={index} className={styles.paragraph}>
            {paragraph.heading && (
              <>
                <strong className={styles.paragraphHeading}>{paragraph.heading}</strong>
                <br />
              </>
            )}
            {paragraph.text}
          </p>
        ))}
      </div>
      <Button fullWidth className={styles.browserButton} onClick={() => void openExternally(legalPageUrl(page), true)}>
        Open on Browser
      </Button>
    </article>
  );
}

// The account tab: who is signed in, the way to their orders, money, help, addresses, wishlist and
// the shop's policies, and the two ways out (log out, delete the account). Entries open a plain
// detail page whose content view is built when the entry is tapped, so it loads afresh each time.
import { useEffect, useRef, useState } from 'react';
import type { JSX, ReactNode } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import { AlertDialog, DialogButton, showDialog } from '../../../ui/dialog.tsx';
import { ArrowBackIcon, DocumentIcon, HeartIcon, InfoIcon, LogoutIcon, RefreshIcon } from '../../../ui/icons/actionIcons.tsx';
import { GiftCardIcon } from '../../../ui/icons/categoryIcons.tsx';
import { LockIcon } from '../../../ui/icons/formIcons.tsx';
import { ChatIcon, LocationPinIcon, StoreIcon, TicketIcon } from '../../../ui/icons/placeIcons.tsx';
import { BagIcon, ChevronRightIcon, PersonIcon, WalletIcon } from '../../../ui/icons/shellIcons.tsx';
import { guardedHandler } from '../../../ui/guardedTap.ts';
import { createLazyComponent } from '../../../ui/lazyComponent.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { Button } from '../../../ui/Button.tsx';
import { openPreferences } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { showSignInOnly, signOutOnThisPhone } from '../../services/signOut.ts';
import { Pages } from '../pages.tsx';
import { BellIcon, ReceiptIcon, ShieldIcon } from './profileIcons.tsx';
import type { ProfileContentViewProps, ProfileView } from './ProfileContentView.tsx';
import { ProfileDetailScreen } from './ProfileDetailScreen.tsx';
import { DEFAULT_PROFILE_NAME, type ProfileFacts } from './profileRecords.ts';
import styles from './ProfileScreen.module.css';

export interface ProfileScreenProps {
  /** Switches the shell to its Home tab (the header's back button). */
  onBack: () => void;
}

/**
 * The dynamic import keeps the content views out of this module's own chunk. The module system
 * remembers a loaded module, so the lazy component and the deletion dialog below can both call
 * this and share one copy.
 */
const loadContentViews = () => import('./ProfileContentView.tsx');

/**
 * The lazy loader expects the component as the module's default export, while ProfileContentView
 * is a named one, so the result is rewrapped. The same props reach the real component once it is
 * loaded.
 */
const ProfileContentView = createLazyComponent<ProfileContentViewProps>(() => loadContentViews().then((module) => ({ default: module.ProfileContentView })), {
  name: 'Profile page',
  loading: () => (
    <div className={styles.viewLoading}>
      <Spinner size={32} color={colors.brand} label="Loading" />
    </div>
  ),
  // Covers a failed load of the code, for instance when the phone is offline. The title bar and
  // its back arrow belong to ProfileDetailScreen, outside this part, so the page can still be
  // closed.
  failed: (_props, retry) => (
    <div className={styles.viewLoading}>
      <p role="alert">This page could not be loaded. Check your connection and try again.</p>
      <Button onClick={retry}>Retry</Button>
    </div>
  ),
});

/** Near-black, as the deletion's farewell is shown. */
const FAREWELL_BACKGROUND = '#1C1C1C';
const FAREWELL_MS = 3000;

/**
 * Exported so that the test compares the dialog with this very text.
 */
export const LOGOUT_QUESTION = 'Are you sure you want to log out of NivoraMart?';

/** Reads the stored account, then asks the backend for the balance and the record. */
export async function loadUserData(current: ProfileFacts): Promise<ProfileFacts | null> {
  const prefs = await openPreferences();
  // Null means that the preferences could not be opened. It tells the caller to keep what it
  // shows, which is different from an account with empty fields.
  if (!prefs) return null;
  const storedPhone = prefs.getText(PrefKeys.userPhone) ?? '';
  const storedName = prefs.getText(PrefKeys.userName) ?? '';
  const storedGst = prefs.getText(PrefKeys.userGst) ?? '';
  let balance = current.walletBalance;
  let gstNumber = storedGst;
  // The phone is what both requests are made with, so nothing is asked without it. A phone of
  // spaces counts as missing.
  if (storedPhone.trim() !== '') {
    // A balance that could not be read leaves the one known before (the wallet page says so).
    const wallet = await ApiService.fetchUserWallet({ phone: storedPhone });
    // The requests run one after the other, and a result that is not ok changes nothing. With a
    // known balance of 40 and a failed read, 40 is returned and the record is still fetched.
    if (wallet.ok) balance = wallet.value;
    const account = await ApiService.fetchUserProfile(storedPhone);
    // The backend's number replaces the stored one only when it is not blank: '29BBBBB1111B1Z5'
    // wins over the stored number, while '' or '   ' leaves it. The record's name is not used.
    if (account.ok && account.value.gstNumber.trim() !== '') gstNumber = account.value.gstNumber;
  }
  // Blank phone and name fall back to the current profile, which keeps the default name on screen
  // for an account without one. The GST number has no such fallback: with none stored and none in
  // the record it becomes ''. The trimming is for the tests only, and the values are returned as
  // stored.
  return {
    phone: storedPhone.trim() !== '' ? storedPhone : current.phone,
    name: storedName.trim() !== '' ? storedName : current.name,
    gstNumber,
    walletBalance: balance,
  };
}

interface QuickCardProps {
  icon: ReactNode;
  label: string;
  onTap(): void;
}

/**
 * Called as a plain function and not rendered as a component, so a hook added here would count
 * among ProfileScreen's own hooks.
 */
function buildTopQuickCard({ icon, label, onTap }: QuickCardProps): JSX.Element {
  return (
    <button key={label} type="button" className={styles.quickCard} onClick={onTap}>
      <span className={styles.quickIcon}>{icon}</span>
      <span className={styles.quickLabel}>{label}</span>
    </button>
  );
}

interface OptionTileProps {
  icon: ReactNode;
  label: string;
  onTap(): void;
}

/**
 * Returns a list item, so it belongs inside an OptionSection, whose children go into a ul. The
 * label is also the key and has to be unique within its section; the wallet label occurs twice on
 * the screen, but under different parents.
 */
function buildOptionTile({ icon, label, onTap }: OptionTileProps): JSX.Element {
  return (
    <li key={label}>
      <button type="button" className={styles.optionTile} onClick={onTap}>
        <span className={styles.optionIcon}>{icon}</span>
        <span className={styles.optionLabel}>{label}</span>
        <ChevronRightIcon size={20} className={styles.chevron} />
      </button>
    </li>
  );
}

/**
 * The heading is both the visible title and the accessible name of the section.
 */
function OptionSection({ heading, children }: { heading: string; children: ReactNode }): JSX.Element {
  return (
    <section className={styles.section} aria-label={heading}>
      <h2 className={styles.sectionHeading}>{heading}</h2>
      <ul className={styles.tiles}>{children}</ul>
    </section>
  );
}

/** A tap handler of this tab: a failure is logged as the profile's, never thrown out of the event. */
function guarded(label: string, action: () => unknown): () => void {
  return guardedHandler('Profile', label, action);
}

export function ProfileScreen({ onBack }: ProfileScreenProps): JSX.Element {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // What is drawn until the stored account has been read. The empty phone hides the phone line,
  // and a null balance means not known, as opposed to a balance of 0.
  const [profile, setProfile] = useState<ProfileFacts>({
    phone: '',
    name: DEFAULT_PROFILE_NAME,
    gstNumber: '',
    walletBalance: null,
  });
  // The first load starts from the profile as last drawn.
  const profileRef = useRef(profile);
  // Has no dependency list, so it runs after every render. Effects run in the order they are
  // declared, so the ref is up to date before the load effect below reads it, and that effect does
  // not need profile as a dependency that would run it again.
  useEffect(() => {
    profileRef.current = profile;
  });

  // Once per shell: the tab stays alive, and what it shows is not reloaded when it is shown again.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    // Set before the load starts, so a second run of the effect, as React's strict mode makes in
    // development, sends no second pair of requests. It also means that a load which fails or
    // gives null is not repeated while this screen stays mounted.
    loaded.current = true;
    loadUserData(profileRef.current).then(
      (next) => {
        // A null result leaves the starting profile on screen. The load waits on the network, so
        // the screen may be gone by the time it ends, as after a log-out, and the result is then
        // dropped.
        if (next && isMounted()) setProfile(next);
      },
      (error: unknown) => debugLog(`Profile: loadUserData failed: ${errorText(error)}`),
    );
  }, [isMounted]);

  // Called from a detail page that lies above this screen. The updater form changes the number on
  // the latest state, so a load that finished in the meantime is not overwritten with older
  // values. The open page keeps the profile it was built with, and the next one opened gets the
  // new number.
  const onGstSaved = (gstNumber: string) => {
    if (isMounted()) setProfile((current) => ({ ...current, gstNumber }));
  };

  // Handed to the deletion dialog, which supplies the text to show. The message is set before the
  // routes are replaced, and it stays visible over the sign-in page.
  const onAccountDeleted = (message: string) => {
    showSnackBar({ text: message, background: FAREWELL_BACKGROUND, durationMs: FAREWELL_MS });
    showSignInOnly(navigator);
  };

  const showDeleteAccountWarningDialog = async () => {
    // The button that leads here is drawn by the content views, so their chunk is normally loaded
    // already and this resolves at once. If it does reject, the guarded wrapper around this
    // function logs the failure.
    const module = await loadContentViews();
    await module.showDeleteAccountWarningDialog(navigator, onAccountDeleted);
  };

  // The element is built at the tap, so it takes the profile of the render whose handler ran. The
  // detail pages share one route name, and the title and view tell them apart.
  const navigateToDetail = (title: string, view: ProfileView) =>
    navigator.push(
      <ProfileDetailScreen
        title={title}
        content={
          <ProfileContentView
            view={view}
            // The content views read the profile as it is when they open; the GST card's save updates it.
            profile={profile}
            onGstSaved={onGstSaved}
            onDeleteAccount={guarded('account deletion', showDeleteAccountWarningDialog)}
          />
        }
      />,
      { name: 'profile-detail' },
    );

  const showLogoutConfirmationDialog = async () => {
    // The promise settles with the value given to close: false from Cancel, true from the red
    // button. Passing the navigator puts the dialog on the same stack as the screens.
    const confirmed = await showDialog<boolean>(
      (close) => (
        <AlertDialog
          title="Log out"
          content={LOGOUT_QUESTION}
          actions={
            <>
              <DialogButton tone="neutral" onClick={() => close(false)}>
                Cancel
              </DialogButton>
              <DialogButton tone="danger" onClick={() => close(true)}>
                Log out
              </DialogButton>
            </>
          }
        />
      ),
      { navigator, name: 'logout' },
    );
    // The strict comparison makes true the one answer that signs out, so a dialog that ends
    // without a choice counts as Cancel.
    if (confirmed === true) await signOutOnThisPhone(navigator);
  };

  // Shared by the shortcut card and the payment tile, so both open the same page. It is created
  // anew on each render and therefore passes on the profile as last drawn.
  const openWallet = guarded('wallet', () => navigateToDetail('Kavo Mart Money', { kind: 'wallet' }));
  // The page type is taken from the 'legal' member of ProfileView, so an id the content view does
  // not know is a compile error here. The title serves as the page title and as the label in the
  // log.
  const legal = (title: string, page: Extract<ProfileView, { kind: 'legal' }>['page']) =>
    guarded(title, () => navigateToDetail(title, { kind: 'legal', page }));

  return (
    <div className={styles.screen} data-testid="profile-screen">
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back to Home" onClick={guarded('back', onBack)}>
          <ArrowBackIcon size={22} />
        </button>
        <span className={styles.avatar}>
          <PersonIcon size={56} filled />
        </span>
        <h1 className={styles.name}>{profile.name}</h1>
        {profile.phone !== '' && <p className={styles.phone}>{profile.phone}</p>}
      </header>

      <main className={styles.content}>
        <div className={styles.quickCards} role="group" aria-label="Shortcuts">
          {buildTopQuickCard({
            icon: <ReceiptIcon size={26} color={colors.brand} />,
            label: 'Your orders',
            onTap: guarded('orders', () => Pages.orderHistory(navigator)),
          })}
          {buildTopQuickCard({ icon: <WalletIcon size={26} color={colors.black} />, label: 'Kavo Mart Money', onTap: openWallet })}
          {buildTopQuickCard({
            icon: <ChatIcon size={26} color={colors.black} />,
            label: 'Need help?',
            onTap: guarded('help', () => Pages.needHelp(navigator)),
          })}
        </div>

        <OptionSection heading="Your information">
          {buildOptionTile({
            icon: <LocationPinIcon size={22} />,
            label: 'Address book',
            onTap: guarded('address book', () => navigateToDetail('Address book', { kind: 'addressBook' })),
          })}
          {buildOptionTile({
            icon: <HeartIcon size={22} />,
            label: 'Your wishlist',
            onTap: guarded('wishlist', () => navigateToDetail('Your wishlist', { kind: 'wishlist' })),
          })}
          {buildOptionTile({
            icon: <BagIcon size={22} />,
            label: 'Bulk & Custom Orders',
            onTap: guarded('bulk orders', () => Pages.bulkCustomOrder(navigator)),
          })}
        </OptionSection>

        <OptionSection heading="Payment and coupons">
          {buildOptionTile({ icon: <WalletIcon size={22} />, label: 'Kavo Mart Money', onTap: openWallet })}
          {buildOptionTile({
            icon: <GiftCardIcon size={22} />,
            label: 'E-gift cards',
            onTap: guarded('gift cards', () => navigateToDetail('E-gift cards', { kind: 'eGiftCards' })),
          })}
          {buildOptionTile({
            icon: <TicketIcon size={22} />,
            label: 'GST details',
            onTap: guarded('GST', () => navigateToDetail('GST details', { kind: 'gst' })),
          })}
        </OptionSection>

        <OptionSection heading="Other Information">
          {buildOptionTile({ icon: <InfoIcon size={22} />, label: 'About Us', onTap: legal('About Us', 'aboutUs') })}
          {buildOptionTile({ icon: <DocumentIcon size={22} />, label: 'Terms and Conditions', onTap: legal('Terms and Conditions', 'terms') })}
          {buildOptionTile({ icon: <LockIcon size={22} />, label: 'Privacy policy', onTap: legal('Privacy policy', 'privacy') })}
          {buildOptionTile({ icon: <StoreIcon size={22} />, label: 'Shopping policy', onTap: legal('Shopping policy', 'shopping') })}
          {buildOptionTile({ icon: <RefreshIcon size={22} />, label: 'Refund Policy', onTap: legal('Refund Policy', 'refund') })}
          {buildOptionTile({
            icon: <BellIcon size={22} />,
            label: 'Notification Preferences',
            onTap: guarded('notifications', () => navigateToDetail('Notification Preferences', { kind: 'notifications' })),
          })}
          {buildOptionTile({
            icon: <ShieldIcon size={22} />,
            label: 'Account Privacy',
            onTap: guarded('privacy', () => navigateToDetail('Account Privacy', { kind: 'privacy' })),
          })}
        </OptionSection>

        <button type="button" className={styles.logout} onClick={guarded('log out', showLogoutConfirmationDialog)}>
          <LogoutIcon size={20} />
          Log out
        </button>
      </main>
    </div>
  );
}

// The content views of the profile's detail pages, in one chunk loaded on the first tap, so the
// shell's start carries none of them (the policy texts alone are several kilobytes).
import type { JSX } from 'react';
import { AccountPrivacyContent, EGiftCardsContent, GstContent, LegalPageContent, NotificationPreferencesContent } from './StaticContents.tsx';
import { AddressBookContent } from './AddressBookContent.tsx';
import { LEGAL_PAGES, type LegalPageId } from './legalPages.ts';
import type { ProfileFacts } from './profileRecords.ts';
import { TolvikMoneyContent } from './TolvikMoneyContent.tsx';
import { WishlistContent } from './WishlistContent.tsx';

/**
 * The kind decides which content view is drawn, and 'legal' is the one member with data of its
 * own, the id of the policy page. A new kind also needs a case in the switch below. Under strict
 * null checks the compiler then reports the missing return, because the function promises a
 * JSX.Element.
 */
export type ProfileView =
  | { kind: 'wallet' }
  | { kind: 'wishlist' }
  | { kind: 'addressBook' }
  | { kind: 'eGiftCards' }
  | { kind: 'gst' }
  | { kind: 'notifications' }
  | { kind: 'privacy' }
  | { kind: 'legal'; page: LegalPageId };

export interface ProfileContentViewProps {
  view: ProfileView;
  profile: ProfileFacts;
  /**
   * Reaches GstContent alone. It carries the saved number back to the owner of the profile, since
   * this component holds no state.
   */
  onGstSaved(gstNumber: string): void;
  onDeleteAccount(): void;
}

export function ProfileContentView({ view, profile, onGstSaved, onDeleteAccount }: ProfileContentViewProps): JSX.Element {
  switch (view.kind) {
    case 'wallet':
      return <TolvikMoneyContent profile={profile} />;
    case 'wishlist':
      return <WishlistContent profile={profile} />;
    case 'addressBook':
      return <AddressBookContent profile={profile} />;
    case 'eGiftCards':
      return <EGiftCardsContent />;
    case 'gst':
      return <GstContent profile={profile} onGstSaved={onGstSaved} />;
    case 'notifications':
      return <NotificationPreferencesContent />;
    case 'privacy':
      return <AccountPrivacyContent onDeleteAccount={onDeleteAccount} />;
    case 'legal':
      // The page id is a key of LEGAL_PAGES, so one view draws each policy from its record: {
      // kind: 'legal', page: 'refund' } draws LEGAL_PAGES.refund.
      return <LegalPageContent page={LEGAL_PAGES[view.page]} />;
  }
}

export { showDeleteAccountWarningDialog } from './AccountDeletion.tsx';

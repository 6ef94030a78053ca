// "Your wishlist": the saved products as a two-column grid with their add buttons; the red heart
// takes a product off the list, a tile opens the product popup.
import { useState } from 'react';
import type { JSX } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import { HeartIcon } from '../../../ui/icons/actionIcons.tsx';
import { hideCurrentSnackBar, showSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { ApiService, type Wishlist } from '../../services/ApiService.ts';
import { ProductCard, type ProductCardReading } from '../../widgets/ProductCard.tsx';
import { ProductDetailDialog } from '../../widgets/ProductDetailDialog.tsx';
import { EmptyCard, LoadFailedCard, LoadingRing, useAccountLoad } from './accountViewParts.tsx';
import { popupProductFrom, savedItemsText, wishlistEntryFrom, type ProfileFacts, type WishlistEntry } from './profileRecords.ts';
import styles from './accountViews.module.css';

export const UNAVAILABLE_TEXT = 'This item is not available at your store right now.';
/**
 * Exported, like the text above, so that the tests compare against the same string the page shows.
 */
export const WISHLIST_UPDATE_FAILED_TEXT = 'Your wishlist could not be updated. Please try again.';

/**
 * Takes down the message on screen before showing its own. The tile uses it for a tap that would
 * open the popup and hands it to the card for the add button, so both refusals read the same.
 */
function tellUnavailable(): void {
  hideCurrentSnackBar();
  showSnackBar({ text: UNAVAILABLE_TEXT, background: colors.danger, durationMs: 2500 });
}

interface TileProps {
  entry: WishlistEntry;
  /**
   * True while this entry's own heart request is running. It holds back only the heart; opening
   * the tile and the add button do not look at it.
   */
  busy: boolean;
  onHeart(entry: WishlistEntry): void;
}

function WishlistTile({ entry, busy, onHeart }: TileProps): JSX.Element {
  // One test for the whole tile: it decides whether a tap opens the popup, what the card is told
  // about ordering, and whether the heart reacts.
  const orderable = entry.productId !== null;
  const open = () => {
    // An entry without an id names no product the store could deliver.
    if (!orderable) {
      tellUnavailable();
      return;
    }
    // Nobody awaits the popup, so the catch is what keeps a failed opening from becoming an
    // unhandled rejection.
    ProductDetailDialog.show(popupProductFrom(entry)).catch((error: unknown) => {
      debugLog(`Wishlist: opening ${entry.key} failed: ${errorText(error)}`);
    });
  };
  // The card wants a cart id in every case. A product with id '12' passes '12'; an entry without
  // an id passes its `key` instead, together with `orderable: false`, so that the card can turn
  // the add away through `onUnavailableAdd`.
  const reading: ProductCardReading = {
    name: entry.name,
    unit: entry.unit,
    image: entry.image,
    price: entry.price,
    mrp: entry.mrp,
    badge: '',
    maxStock: entry.stock,
    orderable,
    cartId: entry.productId ?? entry.key,
  };

  return (
    <ProductCard
      variant="grid"
      look="wishlist"
      as="li"
      testId="wishlist-tile"
      reading={reading}
      onOpen={open}
      onUnavailableAdd={tellUnavailable}
      corner={
        <button
          type="button"
          className={styles.heart}
          aria-label={`Remove ${entry.name} from wishlist`}
          aria-disabled={!orderable || busy}
          onClick={() => {
            // `aria-disabled` only announces the state; unlike `disabled` it leaves the button
            // focusable and clickable. This check is what really stops a second request for the
            // same entry, or one for an entry without an id.
            if (orderable && !busy) onHeart(entry);
          }}
        >
          <HeartIcon size={18} filled color={colors.danger} />
        </button>
      }
    />
  );
}

export interface WishlistContentProps {
  profile: ProfileFacts;
}

/**
 * The loaded list is never edited. Removals are kept beside it as a set of keys and filtered out
 * while rendering, so a tile goes only after the backend has confirmed, and without loading the
 * list again.
 */
export function WishlistContent({ profile }: WishlistContentProps): JSX.Element {
  const isMounted = useMounted();
  const { state, retry } = useAccountLoad<Wishlist>(() => ApiService.fetchUserWishlist({ phone: profile.phone }), 'Wishlist');
  // Taken off while this page is open (the heart), and hearts whose request is still running.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  // A set rather than one flag, so hearts on different tiles can have requests running at the same
  // time without locking each other.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  const removeFromWishlist = async (entry: WishlistEntry) => {
    const id = entry.productId;
    // The tile already refuses such entries; here the check also narrows `id` to a string for the
    // request.
    if (id === null) return;
    // Builds a new set from the latest one. Adding to the existing set would leave the state
    // reference unchanged and React could skip the render, and starting from a captured set could
    // lose the key of another heart tapped meanwhile.
    setBusy((keys) => new Set(keys).add(entry.key));
    const toggled = await ApiService.toggleWishlistProduct(id, { phone: profile.phone });
    // The page may have been left during the request. The result is then dropped: no state is set
    // and no message appears over another page, though the backend's change stands.
    if (!isMounted()) return;
    // Runs before the outcome is looked at, so the heart works again after a failure too.
    setBusy((keys) => {
      const next = new Set(keys);
      next.delete(entry.key);
      return next;
    });
    hideCurrentSnackBar();
    // Two different negatives: `ok` false means the request failed and the tile stays; `ok` true
    // with the value false means the product is now off the list.
    if (!toggled.ok) {
      showSnackBar({ text: WISHLIST_UPDATE_FAILED_TEXT, background: colors.danger });
    } else if (!toggled.value) {
      setRemoved((keys) => new Set(keys).add(entry.key));
      showSnackBar({ text: `${entry.name} removed from your wishlist`, durationMs: 2000 });
    }
    // True: it was no longer on the list and the toggle put it back; it stays, as shown.
  };

  if (state.status === 'loading') return <LoadingRing label="Loading your wishlist" />;
  if (state.status === 'failed') {
    return <LoadFailedCard text="Your wishlist could not be loaded. Check your connection and try again." onRetry={retry} />;
  }
  // Filtering comes after mapping because `removed` holds entry keys, not product ids. With two
  // products loaded and one key in the set, one tile is left and the count line reads "1 saved
  // item".
  const entries = state.value.products.map(wishlistEntryFrom).filter((entry) => !removed.has(entry.key));
  // Tested on the filtered list, so taking off the last product brings up the empty card straight
  // away.
  if (entries.length === 0) {
    return <EmptyCard icon={<HeartIcon size={40} />} title="Your Wishlist is Empty" text="Explore products and tap the heart icon to save for later." />;
  }
  return (
    <div className={styles.stack}>
      <p className={styles.countLine} aria-live="polite">
        {savedItemsText(entries.length)}
      </p>
      <ul className={styles.grid}>
        {entries.map((entry) => (
          <WishlistTile key={entry.key} entry={entry} busy={busy.has(entry.key)} onHeart={(item) => void removeFromWishlist(item)} />
        ))}
      </ul>
    </div>
  );
}

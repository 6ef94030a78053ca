// The live map of an order on its way: store, home and the delivery partner on a map with the route
// between them, and the rider's card floating over it. It follows the page's copy of the order, so a
// rider position in a fresher record moves the partner marker, and a new status changes the card's
// line, without reopening the sheet.
import { useState, useSyncExternalStore } from 'react';
import type { JSX, ReactNode } from 'react';
import type { Order } from '../../../domain/orders/Order.ts';
import { liveMapPlan, liveMapStatusLine, MAP_ZOOM } from '../../../domain/orders/orderStatusModel.ts';
import { Listeners } from '../../../platform/listeners.ts';
import { showBottomSheet, useSheetClose } from '../../../ui/bottomSheet.tsx';
import { Button } from '../../../ui/Button.tsx';
import type { Navigator } from '../../../ui/navigator.tsx';
import { CloseIcon } from '../../../ui/icons/actionIcons.tsx';
import { LocationPinIcon, PhoneIcon, ScooterIcon, StoreIcon } from '../../../ui/icons/placeIcons.tsx';
import { colors } from '../../../ui/theme.ts';
import { MapView, type LatLng, type MapMarker } from '../../widgets/MapView.tsx';
import { BicycleIcon } from '../../../ui/icons/orderIcons.tsx';
import { makePhoneCall } from './orderActions.ts';
import styles from './LiveMapTrackingSheet.module.css';

export const LIVE_MAP_SHEET_HEIGHT = 0.78;
export const PARTNER_MARKER_LABEL = 'Delivery partner';
/** The package id this map's tile requests name in their User-Agent. */
const TILE_USER_AGENT = 'com.tolvik.series';

/** The latest copy of the order, readable by a sheet that lives outside the page's own tree. */
export class OrderFeed {
  private current: Order | null;
  private readonly listeners = new Listeners<Order | null>('Order feed');

  constructor(initial: Order | null) {
    this.current = initial;
  }

  readonly get = (): Order | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  set(order: Order | null): void {
    this.current = order;
    this.listeners.emit(order);
  }
}

function MarkerBadge({
  color,
  icon,
  label,
  labelColor,
  labelBackground,
}: {
  color: string;
  icon: ReactNode;
  label: string;
  labelColor: string;
  labelBackground: string;
}): JSX.Element {
  return (
    <span className={styles.marker}>
      <span className={styles.markerCircle} style={{ background: color }}>
        {icon}
      </span>
      <span className={styles.markerLabel} style={{ color: labelColor, background: labelBackground }}>
        {label}
      </span>
    </span>
  );
}

function markersFor(store: LatLng | null, home: LatLng | null, partner: LatLng | null): MapMarker[] {
  const markers: MapMarker[] = [];
  if (store) {
    markers.push({
      id: 'store',
      position: store,
      width: 60,
      height: 60,
      label: 'Store',
      content: <MarkerBadge color="#7B1FA2" icon={<StoreIcon size={18} color="#fff" />} label="Store" labelColor="#7B1FA2" labelBackground="#fff" />,
    });
  }
  if (home) {
    markers.push({
      id: 'home',
      position: home,
      width: 60,
      height: 60,
      label: 'Home',
      content: <MarkerBadge color="#D32F2F" icon={<LocationPinIcon size={18} color="#fff" />} label="Home" labelColor="#C62828" labelBackground="#fff" />,
    });
  }
  if (partner) {
    markers.push({
      id: 'partner',
      position: partner,
      width: 65,
      height: 65,
      label: PARTNER_MARKER_LABEL,
      content: <MarkerBadge color={colors.brand} icon={<ScooterIcon size={20} color="#fff" />} label="Partner" labelColor="#fff" labelBackground="#000" />,
    });
  }
  return markers;
}

export interface LiveMapTrackingSheetProps {
  riderName: string;
  riderPhone: string;
  feed: OrderFeed;
}

export function LiveMapTrackingSheet({ riderName, riderPhone, feed }: LiveMapTrackingSheetProps): JSX.Element {
  const close = useSheetClose();
  const order = useSyncExternalStore(feed.subscribe, feed.get);
  // A later record without a position (the order just delivered) leaves the rider where last seen.
  const [lastRider, setLastRider] = useState<LatLng | null>(null);
  const rider = order?.riderPosition ?? null;
  if (rider && (rider.latitude !== lastRider?.latitude || rider.longitude !== lastRider?.longitude)) setLastRider(rider);
  const plan = liveMapPlan(order, rider ?? lastRider);
  // The camera is set once, where the sheet opened; later fetches move only the rider.
  const [initialCentre] = useState(plan.centre);

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <BicycleIcon size={22} color="var(--brand)" />
        <h2 className={styles.title}>Live Delivery Tracking</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <MapView
        className={styles.map}
        label="Live delivery map"
        initialCenter={initialCentre}
        initialZoom={MAP_ZOOM}
        onReady={(controller) => {
          // Centred on the midpoint at zoom 14, zoomed out only as far as a narrow phone needs to
          // show both ends of the route.
          if (plan.store && plan.home) controller.fitBounds([plan.store, plan.home], { paddingPx: 48, maxZoom: MAP_ZOOM });
        }}
        tileUserAgent={TILE_USER_AGENT}
        markers={markersFor(plan.store, plan.home, plan.partner)}
        polylines={plan.route.length > 0 ? [{ id: 'route', points: plan.route, color: colors.brand, width: 4.5 }] : []}
      >
        <div className={styles.riderCard}>
          <span className={styles.riderIcon}>
            <ScooterIcon size={22} color="var(--brand)" />
          </span>
          <div className={styles.riderText}>
            <span className={styles.riderName}>{riderName || 'Delivery Executive'}</span>
            {/* Follows the page's copy of the order: a delivered order no longer says it is arriving. */}
            <span className={styles.riderEta} role="status">
              {liveMapStatusLine(order)}
            </span>
          </div>
          {riderPhone !== '' && (
            <Button variant="filled" icon={<PhoneIcon size={16} />} onClick={() => void makePhoneCall(riderPhone)}>
              Call
            </Button>
          )}
        </div>
        {!plan.store && !plan.home && !plan.partner && (
          <p className={styles.noPosition} role="status">
            This order has no location to show on the map yet.
          </p>
        )}
      </MapView>
    </div>
  );
}

export function openLiveMapTrackingBottomSheet(riderName: string, riderPhone: string, feed: OrderFeed, navigator?: Navigator): Promise<unknown> {
  return showBottomSheet(<LiveMapTrackingSheet riderName={riderName} riderPhone={riderPhone} feed={feed} />, {
    navigator,
    heightFraction: LIVE_MAP_SHEET_HEIGHT,
    label: 'Live Delivery Tracking',
    name: 'live-map',
  });
}

// The app's map widget: a small front that loads the Leaflet implementation as its own
// chunk (Leaflet is a large share of the app's script), with a placeholder while it loads and a way to
// try again when the chunk cannot be fetched (a flaky connection on a phone, or a deploy in between).
import type { ComponentType, CSSProperties, JSX } from 'react';
import { createLazyComponent } from '../../ui/lazyComponent.tsx';
import { Button } from '../../ui/Button.tsx';
import type { MapViewProps } from './MapView.types.ts';
import styles from './MapView.module.css';

export type { LatLng, MapCamera, MapController, MapMarker, MapPolyline, MapViewProps } from './MapView.types.ts';

export type MapImplementation = { default: ComponentType<MapViewProps> };

export const MAP_LOADING_TEXT = 'Loading map…';
export const MAP_FAILED_TEXT = 'The map could not be loaded.';

function MapPlaceholder({ className, style }: { className?: string; style?: CSSProperties }): JSX.Element {
  return (
    <div className={className ? `${styles.placeholder} ${className}` : styles.placeholder} style={style}>
      <span role="status">{MAP_LOADING_TEXT}</span>
    </div>
  );
}

function MapLoadFailed({ className, style, retry }: { className?: string; style?: CSSProperties; retry(): void }): JSX.Element {
  return (
    <div className={className ? `${styles.placeholder} ${className}` : styles.placeholder} style={style}>
      <p role="alert" className={styles.placeholderText}>
        {MAP_FAILED_TEXT}
      </p>
      <Button variant="outlined" onClick={retry}>
        Retry
      </Button>
    </div>
  );
}

/** A map front around a loader of the implementation; every map made by one front shares the chunk. */
export function createMapView(load: () => Promise<MapImplementation>): (props: MapViewProps) => JSX.Element {
  return createLazyComponent(load, {
    name: 'Map',
    loading: (props) => <MapPlaceholder className={props.className} style={props.style} />,
    failed: (props, retry) => <MapLoadFailed className={props.className} style={props.style} retry={retry} />,
  });
}

/** A raster-tile map with our own markers, lines and overlays; Leaflet itself loads on first use. */
export const MapView = createMapView(() => import('./MapView.leaflet.tsx'));

// The map widget's props and the shapes it speaks in, shared by the lazy wrapper (MapView.tsx) and
// the Leaflet implementation it loads, which therefore need not import each other.
import type { CSSProperties, ReactNode } from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Our own drawn content (icons from src/ui/icons.tsx etc.), rendered with a React portal into the marker. */
  content: ReactNode;
  width: number;
  height: number;
  /** Which point of the marker box sits on the position. Default 'center'. */
  anchor?: 'center' | 'bottom';
  /** Accessible name of the marker (role img); markers are not focusable and not clickable. */
  label?: string;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  color: string;
  width?: number;
  dashed?: boolean;
}

export interface MapController {
  /**
   * Moves (animated unless animate false) to the centre, at the zoom given or the current one. A jump
   * too far to animate sensibly is made at once. Points that are not finite numbers are ignored.
   */
  moveTo(center: LatLng, zoom?: number, options?: { animate?: boolean }): void;
  /** Shows all the points (one point: centres on it at maxZoom); ignores an empty list. */
  fitBounds(points: readonly LatLng[], options?: { paddingPx?: number; maxZoom?: number }): void;
  getCamera(): MapCamera;
}

export interface MapViewProps {
  initialCenter: LatLng;
  initialZoom: number;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** Every gesture (drag, pinch, double-tap, wheel, keyboard) unless false. */
  interactive?: boolean;
  minZoom?: number;
  /** Default 19 (the tiles' native maximum). Fractional zooms (e.g. 15.5) work. */
  maxZoom?: number;
  /** Package id named in the tile requests' User-Agent where the platform allows setting it. */
  tileUserAgent?: string;
  /** A tap (click without a drag) on the map, not on an overlay child. */
  onTap?(point: LatLng): void;
  /** While the camera moves (at most once per animation frame). */
  onCameraMove?(camera: MapCamera): void;
  /** Once a move or zoom has ended. */
  onCameraIdle?(camera: MapCamera): void;
  /** Called once the map exists; the controller stays valid until unmount. */
  onReady?(controller: MapController): void;
  /** Accessible name of the map region. */
  label: string;
  /** The caller sets the size (height) through these; without them the map fills its parent. */
  className?: string;
  style?: CSSProperties;
  /** Overlays drawn above the map (labels, buttons), positioned by the caller; taps on them never reach onTap. */
  children?: ReactNode;
}

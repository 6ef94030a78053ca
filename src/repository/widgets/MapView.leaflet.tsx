// The map widget drawn with Leaflet: OpenStreetMap raster tiles, our own React-drawn markers, lines and
// overlays. Loaded as its own chunk by MapView.tsx, which owns the public types.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { JSX } from 'react';
import { createPortal } from 'react-dom';
import { config } from '../../config.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { mapTileLoader, tileUserAgentValue, type MapTileLoader } from '../../platform/mapTiles.ts';
import type { LatLng, MapCamera, MapController, MapMarker, MapPolyline, MapViewProps } from './MapView.types.ts';
import styles from './MapView.module.css';

export const TILE_SIZE = 256;
/**
 * Highest level requested from the server. A map allowed to zoom further gets these pictures
 * enlarged: at zoom 21 it still asks for level 19.
 */
export const TILE_NATIVE_MAX_ZOOM = 19;
export const DEFAULT_MAX_ZOOM = 19;
export const OSM_ATTRIBUTION = '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';
const DEFAULT_LINE_WIDTH = 3;
// Fallbacks for a centre or zoom that is not a number: a visible world rather than a broken map.
const FALLBACK_CENTER = L.latLng(0, 0);
const FALLBACK_ZOOM = 2;

/**
 * The origin is filled in here; {z}, {x} and {y} stay in the text for Leaflet to replace per tile.
 */
export function tileUrlTemplate(origin: string = config.osmTileOrigin): string {
  return `${origin}/{z}/{x}/{y}.png`;
}

/**
 * NaN and the infinities count as numbers for typeof, so both checks are needed before a value
 * reaches Leaflet's arithmetic.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Gives null for a missing point or a coordinate that is not finite, and callers decide what to do
 * then. Ranges are not checked: longitude 200 passes and is brought back when the camera is read.
 */
function toLeaflet(point: LatLng | null | undefined): L.LatLng | null {
  if (!point || !finite(point.latitude) || !finite(point.longitude)) return null;
  return L.latLng(point.latitude, point.longitude);
}

function fromLeaflet(point: L.LatLng): LatLng {
  return { latitude: point.lat, longitude: point.lng };
}

/**
 * A point with its longitude brought back into -180..180: a map panned round the world drifts past
 * it. Points already inside are left alone, since wrapping costs them their last digits.
 */
function wrapped(map: L.Map, point: L.LatLng): LatLng {
  // Longitude 200 comes back as -160, while 88.4292 keeps its exact digits.
  return fromLeaflet(point.lng >= -180 && point.lng <= 180 ? point : map.wrapLatLng(point));
}

function cameraOf(map: L.Map): MapCamera {
  return { center: wrapped(map, map.getCenter()), zoom: map.getZoom() };
}

/**
 * Unusable limits fall back to 0 and the default maximum. The maximum wins a conflict: minZoom 25
 * with maxZoom 20 gives 20 for both, so min never exceeds max.
 */
function zoomRange(minZoom: number | undefined, maxZoom: number | undefined): { min: number; max: number } {
  const max = finite(maxZoom) && maxZoom >= 0 ? maxZoom : DEFAULT_MAX_ZOOM;
  const min = finite(minZoom) && minZoom >= 0 ? Math.min(minZoom, max) : 0;
  return { min, max };
}

/** A caller's callback must not break Leaflet half-way through its own event (a drag, a zoom). */
function safely(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    // The error is logged and goes no further; the caller of safely carries on as if the callback
    // had returned.
    debugLog(`Map ${name} callback failed: ${errorText(error)}`);
  }
}

/** Keeps the first of each id: two layers under one key would leave one on the map for ever. */
function uniqueById<T extends { id: string }>(items: readonly T[] | undefined, kind: string): T[] {
  const seen = new Set<string>();
  const result: T[] = [];
  for (const item of items ?? []) {
    // Entries without a string id are dropped without a log line, since there is no key to draw
    // them under.
    if (!item || typeof item.id !== 'string') continue;
    if (seen.has(item.id)) {
      debugLog(`Map ${kind} id "${item.id}" appears twice; the later one is ignored`);
      continue;
    }
    seen.add(item.id);
    result.push(item);
  }
  return result;
}

type AnimationFrames = {
  request(run: () => void): number;
  cancel(handle: number): void;
};

/**
 * Without requestAnimationFrame a 16 ms timer takes its place, about one frame at 60 per second. A
 * handle must go back to the cancel of the same pair, which holds because the choice is made once.
 */
const frames: AnimationFrames =
  typeof requestAnimationFrame === 'function'
    ? { request: (run) => requestAnimationFrame(run), cancel: (handle) => cancelAnimationFrame(handle) }
    : { request: (run) => window.setTimeout(run, 16), cancel: (handle) => window.clearTimeout(handle) };

/** Leaflet internals that keep running after remove(); see disarm. */
interface LeafletLateWork {
  _animatingZoom?: boolean;
  scrollWheelZoom?: { _timer?: ReturnType<typeof setTimeout> };
}

// The map methods Leaflet's own deferred work calls into: an inertia frame after a flick (panBy), the
// frame that starts a zoom animation, its end timer, a pinch frame, the wheel-zoom timer.
const LATE_ENTRY_POINTS = ['panBy', 'setView', 'setZoomAround', '_move', '_moveStart', '_animateZoom', '_onZoomTransitionEnd', '_resetView'];

/**
 * Removes a map for good. Leaflet leaves frames and timers armed (a flick's inertia, a zoom
 * animation) that, once they fire, touch panes that no longer exist and throw; closing a sheet right
 * after a flick did exactly that. The removed map answers them with no-ops instead.
 */
function removeForGood(map: L.Map): void {
  const late = map as unknown as LeafletLateWork;
  // Leaflet's end-of-zoom step returns early when this flag is off, so a late timer finds nothing
  // to finish.
  late._animatingZoom = false;
  if (late.scrollWheelZoom?._timer !== undefined) clearTimeout(late.scrollWheelZoom._timer);
  // Listeners go first, so events fired during the removal reach none of the callbacks registered
  // on this map.
  map.off();
  map.remove();
  const methods = map as unknown as Record<string, unknown>;
  // These are set on this one map object and hide the prototype's methods, leaving other maps as
  // they were. They come after remove(), which still needs the real ones, and return the map so
  // that chained calls keep working.
  for (const name of LATE_ENTRY_POINTS) methods[name] = () => map;
}

/**
 * Tiles fetched by a platform loader (native HTTP with our User-Agent) instead of the <img> itself;
 * a failed load goes down Leaflet's own tile error path.
 */
class LoaderTileLayer extends L.TileLayer {
  private readonly loader: MapTileLoader;
  private readonly userAgent: string;
  /**
   * Holds an entry while a tile's load is under way. The weak keys let dropped tile elements be
   * collected.
   */
  private readonly pending = new WeakMap<HTMLElement, AbortController>();

  constructor(template: string, options: L.TileLayerOptions, loader: MapTileLoader, userAgent: string) {
    super(template, options);
    this.loader = loader;
    this.userAgent = userAgent;
    // Leaflet fires one of these when it drops a tile, loaded or not; either way a fetch still
    // running is cancelled.
    this.on('tileunload tileabort', (event) => this.abortTile((event as L.TileEvent).tile));
  }

  /**
   * Does nothing for a tile whose load has settled, because its entry is already gone, so a
   * repeated event is harmless.
   */
  private abortTile(tile: HTMLElement): void {
    this.pending.get(tile)?.abort();
    this.pending.delete(tile);
  }

  /**
   * Returns the empty img at once and reports through done later, as Leaflet expects of
   * asynchronous tiles. The AbortController links the two halves: abortTile signals it, and both
   * outcomes below check it before touching the tile.
   */
  createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    const controller = new AbortController();
    this.pending.set(tile, controller);
    let loading: Promise<string>;
    // A loader that throws at once is turned into a rejected promise, so it takes the same path as
    // one that fails later.
    try {
      loading = this.loader.load(this.getTileUrl(coords), this.userAgent, controller.signal);
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (pictureUrl) => {
        // Leaflet has already let go of an aborted tile, so neither its picture nor its outcome is
        // reported.
        if (controller.signal.aborted) return;
        this.pending.delete(tile);
        // Properties, not listeners: Leaflet clears onload/onerror itself when a tile is dropped.
        tile.onload = () => done(undefined, tile);
        tile.onerror = () => done(new Error('The tile picture could not be shown'), tile);
        // The source is set last, after both handlers, so no load or error event can come before
        // them.
        tile.src = pictureUrl;
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        this.pending.delete(tile);
        // Leaflet passes this value on with its tile error event, so a rejection that is not an
        // Error is wrapped as one.
        done(error instanceof Error ? error : new Error(String(error)), tile);
      },
    );
    return tile;
  }
}

/**
 * Picks how tiles are fetched. The loader layer needs both a usable User-Agent and a loader able
 * to send it; if either is lacking, plain img elements load the same addresses. The limits are
 * fixed here, so a changed maxZoom or User-Agent means building a new layer.
 */
function createTileLayer(maxZoom: number, userAgent: string | null, loader: MapTileLoader): L.TileLayer {
  const options: L.TileLayerOptions = {
    tileSize: TILE_SIZE,
    minZoom: 0,
    maxZoom,
    maxNativeZoom: TILE_NATIVE_MAX_ZOOM,
    attribution: OSM_ATTRIBUTION,
  };
  if (userAgent !== null && loader.setsUserAgent) {
    return new LoaderTileLayer(tileUrlTemplate(), options, loader, userAgent);
  }
  return L.tileLayer(tileUrlTemplate(), options);
}

/**
 * The host element itself is handed over, not its HTML, so Leaflet moves the live node into each
 * new icon and React's content inside it survives. The anchor is the pixel of the box that sits on
 * the position: for 60 by 60 that is [30, 30] when centred and [30, 60] for a bottom anchor.
 */
function markerIcon(host: HTMLElement, width: number, height: number, anchor: 'center' | 'bottom'): L.DivIcon {
  return L.divIcon({
    html: host,
    className: styles.marker,
    iconSize: [width, height],
    iconAnchor: anchor === 'bottom' ? [width / 2, height] : [width / 2, height / 2],
  });
}

/**
 * A missing, negative or non-finite size becomes 0, so no NaN enters the icon's size or anchor.
 */
function size(value: number): number {
  return finite(value) && value > 0 ? value : 0;
}

/**
 * Joins one React marker to one Leaflet layer. React draws the content through a portal into a
 * detached div, and Leaflet places that div on the map. Effects carry over just what changed, so
 * new content redraws without moving the marker and a new position moves it without redrawing the
 * content.
 */
function MarkerLayer({ map, marker }: { map: L.Map; marker: MapMarker }): JSX.Element {
  // Built once per mounted marker. A new host on a later render would make the portal throw away
  // its content and mount it again.
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.className = styles.markerContent;
    return element;
  });
  // The starting position is a placeholder: the layer joins the map after a real position has been
  // set.
  const [layer] = useState(() => L.marker(FALLBACK_CENTER, { interactive: false, keyboard: false }));
  const latitude = marker.position?.latitude;
  const longitude = marker.position?.longitude;
  const width = size(marker.width);
  const height = size(marker.height);
  const anchor = marker.anchor === 'bottom' ? 'bottom' : 'center';

  // Must stay ahead of the position effect. Layout effects run in written order, so the layer
  // already has this icon when it is first added, not Leaflet's default picture.
  useLayoutEffect(() => {
    layer.setIcon(markerIcon(host, width, height, anchor));
  }, [layer, host, width, height, anchor]);

  // Depends on the two numbers, not the position object, so a fresh object with equal coordinates
  // causes no work. A marker taken off for a bad position is added again when a valid one arrives.
  useLayoutEffect(() => {
    const position = toLeaflet({ latitude, longitude });
    if (!position) {
      // Off the map rather than at a made-up place.
      layer.remove();
      return;
    }
    layer.setLatLng(position);
    if (!map.hasLayer(layer)) layer.addTo(map);
  }, [map, layer, latitude, longitude]);

  // Kept apart from the position effect, whose cleanup would otherwise take the marker off and put
  // it back on each move.
  useLayoutEffect(() => () => void layer.remove(), [map, layer]);

  // Both branches undo the other's attributes, so a marker that gains or loses its label while
  // mounted ends up either named or hidden from screen readers.
  useLayoutEffect(() => {
    if (marker.label) {
      host.setAttribute('role', 'img');
      host.setAttribute('aria-label', marker.label);
      host.removeAttribute('aria-hidden');
    } else {
      host.removeAttribute('role');
      host.removeAttribute('aria-label');
      host.setAttribute('aria-hidden', 'true');
    }
  }, [host, marker.label]);

  return createPortal(marker.content, host);
}

/**
 * Draws nothing in React; its effects keep one Leaflet line in step with the props. Points and
 * style travel in separate effects, so a recoloured line does not have its path set again.
 */
function PolylineLayer({ map, line }: { map: L.Map; line: MapPolyline }): null {
  const [layer] = useState(() => L.polyline([], { interactive: false, lineCap: 'round', lineJoin: 'round' }));
  // The coordinates as text, compared by value: a caller that builds a new array with the same
  // points on each render gets the same key, and the line is not redrawn.
  const pointsKey = (line.points ?? []).map((point) => `${point?.latitude},${point?.longitude}`).join(';');
  const points = useMemo(
    () =>
      pointsKey === ''
        ? []
        : pointsKey.split(';').flatMap((pair) => {
            // A missing point was written as "undefined,undefined", which reads back as NaN and is
            // dropped here, while the rest of the line stays.
            const [latitude, longitude] = pair.split(',').map(Number);
            const point = toLeaflet({ latitude, longitude });
            return point ? [point] : [];
          }),
    [pointsKey],
  );
  const weight = finite(line.width) && line.width > 0 ? line.width : DEFAULT_LINE_WIDTH;
  const color = typeof line.color === 'string' && line.color !== '' ? line.color : '#3388ff';
  const dashed = line.dashed === true;

  useLayoutEffect(() => {
    layer.addTo(map);
    return () => void layer.remove();
  }, [map, layer]);

  useLayoutEffect(() => {
    layer.setLatLngs(points);
  }, [layer, points]);

  useLayoutEffect(() => {
    // Dash and gap are both twice the width: 4.5 gives "9 9". The explicit undefined clears an
    // earlier pattern when a dashed line turns solid.
    layer.setStyle({ color, weight, dashArray: dashed ? `${weight * 2} ${weight * 2}` : undefined });
  }, [layer, color, weight, dashed]);

  return null;
}

/**
 * Builds the handle given to onReady. It can outlive the map, so each method checks alive() first.
 * It shares pendingFit with the resize handler, which finishes a fit that had no room when it was
 * asked for.
 */
function createController(map: L.Map, alive: () => boolean, pendingFit: { replay: (() => void) | null }): MapController {
  // Last camera known, so getCamera still has an answer after the map is removed.
  let lastCamera = cameraOf(map);
  const whileAlive = (name: string, run: () => void) => {
    if (!alive()) return;
    safely(name, run);
    lastCamera = cameraOf(map);
  };
  return {
    moveTo(center, zoom, options) {
      whileAlive('moveTo', () => {
        const target = toLeaflet(center);
        if (!target) {
          debugLog('Map moveTo ignored a centre that is not a position');
          return;
        }
        // A move replaces a fit still waiting for room; otherwise the next resize would pull the
        // camera back. It comes after the position check, so an ignored call leaves the waiting
        // fit alone.
        pendingFit.replay = null;
        const nextZoom = finite(zoom) ? zoom : map.getZoom();
        map.setView(target, nextZoom, options?.animate === false ? { animate: false } : {});
      });
    },
    fitBounds(points, options) {
      whileAlive('fitBounds', () => {
        const valid = (points ?? []).flatMap((point) => {
          const converted = toLeaflet(point);
          return converted ? [converted] : [];
        });
        // With no valid point the camera stays, and so does an earlier fit that is still waiting.
        if (valid.length === 0) return;
        const padding = finite(options?.paddingPx) && options.paddingPx > 0 ? options.paddingPx : 0;
        const maxZoom = finite(options?.maxZoom) ? options.maxZoom : map.getMaxZoom();
        // Returns whether the camera could be set, which tells the code below if the fit must be
        // kept for later.
        const fit = () => {
          // One point has no extent to fit, so the view goes straight to the allowed maximum zoom.
          if (valid.length === 1) {
            map.setView(valid[0], maxZoom, { animate: false });
            return true;
          }
          // Padding counts on both sides: 40 px in a 360 by 250 box leaves 280 by 170.
          const room = map.getSize().subtract([padding * 2, padding * 2]);
          // Without a laid-out box Leaflet computes a zoom of NaN and the map never recovers.
          if (room.x <= 0 || room.y <= 0) return false;
          map.fitBounds(L.latLngBounds(valid), { padding: [padding, padding], maxZoom, animate: false });
          return true;
        };
        pendingFit.replay = null;
        if (!fit()) {
          // Until there is room, at least centre on the points at the present zoom, capped by
          // maxZoom. The replay keeps the points and stays in place until a resize lets the fit
          // succeed.
          map.setView(L.latLngBounds(valid).getCenter(), Math.min(map.getZoom(), maxZoom), { animate: false });
          pendingFit.replay = () => {
            if (fit()) pendingFit.replay = null;
          };
        }
      });
    },
    getCamera() {
      if (alive()) lastCamera = cameraOf(map);
      return lastCamera;
    },
  };
}

/**
 * Works in two passes. The first render gives Leaflet an element, and the creation effect stores
 * the map in state; the render that follows adds tiles, gestures, markers and lines, which all
 * wait for that state. Leaflet's listeners are attached once and read the current props through
 * latest.
 */
export default function LeafletMapView(props: MapViewProps): JSX.Element {
  const { label, className, style, children, interactive = true, tileUserAgent } = props;
  const { min: minZoom, max: maxZoom } = zoomRange(props.minZoom, props.maxZoom);
  const mapElement = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const [map, setMap] = useState<L.Map | null>(null);

  // Runs after each render, so the once-attached listeners call the newest callbacks. It is
  // declared before the creation effect, which reads the same ref.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Created once: later initialCenter/initialZoom changes are the controller's business.
  useLayoutEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const initial = latest.current;
    const range = zoomRange(initial.minZoom, initial.maxZoom);
    let center = toLeaflet(initial.initialCenter);
    if (!center) {
      debugLog('Map initial centre is not a position; showing the world instead');
      center = FALLBACK_CENTER;
    }
    // Clamped into the range below: with the default maximum of 19, an initial zoom of 21 opens at
    // 19.
    const zoom = finite(initial.initialZoom) ? initial.initialZoom : FALLBACK_ZOOM;
    const created = L.map(element, {
      center,
      zoom: Math.min(range.max, Math.max(range.min, zoom)),
      minZoom: range.min,
      maxZoom: range.max,
      // Fractional zooms (15.5) must stay where they are put.
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: true,
    });
    // Drops Leaflet's own prefix, so the corner shows just the tile credit.
    created.attributionControl.setPrefix(false);

    // Shared by the resize handler and the controller; once false, both leave the map alone.
    let alive = true;
    let moveFrame = 0;
    const pendingFit: { replay: (() => void) | null } = { replay: null };
    const emitMove = () => {
      moveFrame = 0;
      const onCameraMove = latest.current.onCameraMove;
      if (onCameraMove) safely('onCameraMove', () => onCameraMove(cameraOf(created)));
    };
    // Leaflet may fire many moves within one frame. A handle other than 0 means a report is
    // already booked, so they end up as one onCameraMove.
    created.on('move', () => {
      if (moveFrame === 0) moveFrame = frames.request(emitMove);
    });
    created.on('moveend', () => {
      // The last frame of a move is reported before the move is said to have ended.
      if (moveFrame !== 0) {
        frames.cancel(moveFrame);
        emitMove();
      }
      const onCameraIdle = latest.current.onCameraIdle;
      if (onCameraIdle) safely('onCameraIdle', () => onCameraIdle(cameraOf(created)));
    });
    created.on('click', (event) => {
      const onTap = latest.current.onTap;
      const point = (event as L.LeafletMouseEvent).latlng;
      if (onTap && point) safely('onTap', () => onTap(wrapped(created, point)));
    });

    // The order matters: Leaflet caches the map's size, and the replayed fit would measure the old
    // box without invalidateSize first.
    const resized = () => {
      if (!alive) return;
      created.invalidateSize();
      pendingFit.replay?.();
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resized) : null;
    observer?.observe(element);

    // Just schedules the next render, so onReady below runs before tiles, markers and lines are on
    // the map.
    setMap(created);
    const onReady = latest.current.onReady;
    if (onReady) {
      const controller = createController(created, () => alive, pendingFit);
      safely('onReady', () => onReady(controller));
    }

    return () => {
      // Cleared before anything is taken apart, so a late resize or controller call cannot reach a
      // half-removed map.
      alive = false;
      if (moveFrame !== 0) frames.cancel(moveFrame);
      observer?.disconnect();
      removeForGood(created);
      // StrictMode keeps state across its trial unmount, so the removed map must not stay there
      // for the layers to use.
      setMap(null);
    };
  }, []);

  // Limits changed after creation go to the existing map; Leaflet shifts the zoom if it now lies
  // outside them.
  useEffect(() => {
    if (!map) return;
    map.setMinZoom(minZoom);
    map.setMaxZoom(maxZoom);
  }, [map, minZoom, maxZoom]);

  const userAgent = tileUserAgentValue(tileUserAgent);
  // The limit and User-Agent are fixed when a layer is built, so changing either swaps the whole
  // layer.
  useLayoutEffect(() => {
    if (!map) return;
    const tiles = createTileLayer(maxZoom, userAgent, mapTileLoader()).addTo(map);
    return () => void tiles.remove();
  }, [map, maxZoom, userAgent]);

  // Applies the interactive switch to the existing map, so toggling it keeps the camera. The zoom
  // buttons go with it: the cleanup removes them before the effect runs again, so they are not
  // doubled.
  useLayoutEffect(() => {
    if (!map) return;
    const handlers = [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom, map.boxZoom, map.keyboard];
    for (const handler of handlers) {
      if (interactive) handler.enable();
      else handler.disable();
    }
    if (!interactive) {
      // Leaflet leaves the map focusable after its keyboard handler is switched off.
      map.getContainer().removeAttribute('tabindex');
      return;
    }
    const zoomButtons = L.control.zoom({ position: 'bottomleft' }).addTo(map);
    return () => void zoomButtons.remove();
  }, [map, interactive]);

  // Filtered before rendering because the ids are also the React keys below.
  const markers = uniqueById(props.markers, 'marker');
  const polylines = uniqueById(props.polylines, 'line');

  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame} style={style}>
      <div ref={mapElement} className={styles.map} role="region" aria-label={label} />
      {map && markers.map((marker) => <MarkerLayer key={marker.id} map={map} marker={marker} />)}
      {map && polylines.map((line) => <PolylineLayer key={line.id} map={map} line={line} />)}
      {children !== undefined && children !== null && <div className={styles.overlay}>{children}</div>}
    </div>
  );
}

/*
 * Checks the map in two groups. The first renders the Leaflet component directly in jsdom with a
 * faked box size and reads the results from the page: tile addresses, marker transforms, SVG paths
 * and the camera given by the controller. The second goes through the lazy front, covering its
 * loading box and its retry after a failed import. Expected numbers are worked out from the
 * centre, the zoom and the box, so changing those constants shifts the pixel checks with them. A
 * tile loader installed by one test is shared state and is reset after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { installMapTileLoader, type MapTileLoader } from '../../platform/mapTiles.ts';
import { createMapView, MapView } from './MapView.tsx';
import type { LatLng, MapController, MapMarker, MapPolyline, MapViewProps } from './MapView.tsx';
import LeafletMapView from './MapView.leaflet.tsx';

// jsdom lays nothing out; a phone-sized box gives Leaflet real pixels to work with.
const WIDTH = 360;
const HEIGHT = 250;
const CENTER: LatLng = { latitude: 23.4126, longitude: 88.4292 };

/**
 * Overrides are spread last, so a key passed as undefined replaces the default too; the tile test
 * passes maxZoom that way.
 */
function mapProps(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return { initialCenter: CENTER, initialZoom: 16, label: 'Test map', ...overrides };
}

function mapRegion(): HTMLElement {
  return screen.getByRole('region', { name: 'Test map' });
}

/** The slippy-map tile holding a point, as tile servers number them. */
function tileOf(point: LatLng, zoom: number): { x: number; y: number } {
  // Each zoom level doubles the tiles per axis: 65536 at zoom 16, where longitude 88.4292 falls in
  // column 48866. Rows count down from the north and use the Mercator projection, hence the
  // logarithm.
  const scale = 2 ** zoom;
  const latitude = (point.latitude * Math.PI) / 180;
  return {
    x: Math.floor(((point.longitude + 180) / 360) * scale),
    y: Math.floor(((1 - Math.log(Math.tan(latitude) + 1 / Math.cos(latitude)) / Math.PI) / 2) * scale),
  };
}

/**
 * A tile without a source counts as an empty text, so it fails the address checks instead of
 * vanishing from the list.
 */
function tileSources(): string[] {
  return [...mapRegion().querySelectorAll('img.leaflet-tile')].map((tile) => tile.getAttribute('src') ?? '');
}

/** Where Leaflet placed a marker box, in pixels from the map's top left corner. */
function markerPlace(name: string): { x: number; y: number; marginLeft: string; marginTop: string } {
  // The labelled element is the marker's React host; its parent is the icon box that Leaflet
  // positions. The transform holds the map position, and the negative margins hold the anchor.
  const box = screen.getByRole('img', { name }).parentElement as HTMLElement;
  const match = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(box.style.transform);
  if (!match) throw new Error(`marker ${name} has no position`);
  return { x: Number(match[1]), y: Number(match[2]), marginLeft: box.style.marginLeft, marginTop: box.style.marginTop };
}

function mouse(type: string, target: EventTarget, x: number, y: number): void {
  // Must bubble, because Leaflet listens on the map container while the event may start on an
  // element inside it.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  // Leaflet reads the legacy `which` to tell the primary button, and jsdom leaves it out.
  Object.defineProperty(event, 'which', { value: 1 });
  target.dispatchEvent(event);
}

/**
 * The label is built from the id, so a marker made with "home" is found as "home marker" whatever
 * its visible text.
 */
function marker(id: string, position: LatLng, text: string, extra: Partial<MapMarker> = {}): MapMarker {
  return { id, position, width: 60, height: 60, label: `${id} marker`, content: <span>{text}</span>, ...extra };
}

beforeEach(() => {
  // Leaflet takes the map's size from these two properties. The fake sits on the prototype, so all
  // elements report 360 by 250, which puts the centre at pixel 180, 125.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT);
  // Leaflet puts the page's scroll back after focusing the map on a press; jsdom has no scrolling
  // and would print "Not implemented" for it.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

// The loader is installed for the whole module, not for one map, so it would carry over into the
// next test.
afterEach(() => {
  installMapTileLoader(null);
});

describe('MapView (Leaflet)', () => {
  it.each([
    { zoom: 16, maxZoom: undefined, tileZoom: 16 },
    { zoom: 15.5, maxZoom: undefined, tileZoom: 16 },
    // Past the tiles' own maximum the z19 pictures are enlarged rather than requested at z21.
    { zoom: 21, maxZoom: 22, tileZoom: 19 },
  ])('asks for $tileZoom tiles at zoom $zoom from the configured origin', ({ zoom, maxZoom, tileZoom }) => {
    render(<LeafletMapView {...mapProps({ initialZoom: zoom, maxZoom })} />);
    // Zoom 15.5 is drawn from the rounded level 16, so the expected tile is computed at tileZoom
    // and not at the camera's zoom.
    const { x, y } = tileOf(CENTER, tileZoom);
    const sources = tileSources();
    expect(sources).toContain(`${config.osmTileOrigin}/${tileZoom}/${x}/${y}.png`);
    // Rules out tiles of another level or origin. It would also pass on an empty list, which the
    // line before excludes.
    expect(sources.every((src) => src.startsWith(`${config.osmTileOrigin}/${tileZoom}/`))).toBe(true);
  });

  it('credits OpenStreetMap, keeps tiles decorative and names every control', () => {
    render(<LeafletMapView {...mapProps()} />);
    const credit = screen.getByRole('link', { name: 'OpenStreetMap' });
    expect(credit).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    // Anchored at both ends, so a Leaflet prefix in front of the credit would fail it.
    expect(credit.parentElement).toHaveTextContent(/^© OpenStreetMap contributors$/);
    // An empty alt keeps screen readers from announcing map pictures one by one.
    for (const tile of mapRegion().querySelectorAll('img')) expect(tile).toHaveAttribute('alt', '');
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeInTheDocument();
    // Keyboard panning needs the map itself to be focusable.
    expect(mapRegion()).toHaveAttribute('tabindex', '0');
  });

  it('without gestures shows no zoom buttons and takes no focus', () => {
    render(<LeafletMapView {...mapProps({ interactive: false })} />);
    expect(screen.queryByRole('button', { name: 'Zoom in' })).not.toBeInTheDocument();
    // Leaflet sets tabindex by itself, so its absence shows that the component removed it.
    expect(mapRegion()).not.toHaveAttribute('tabindex');
  });

  it('adds, moves, redraws and removes markers by id', () => {
    // At zoom 16 a degree of longitude spans about 46603 px, so 0.002 puts these markers some 93
    // px to either side of the centre, well inside the box.
    const east: LatLng = { latitude: CENTER.latitude, longitude: CENTER.longitude + 0.002 };
    const west: LatLng = { latitude: CENTER.latitude, longitude: CENTER.longitude - 0.002 };
    const { rerender } = render(
      <LeafletMapView {...mapProps({ markers: [marker('home', CENTER, 'Home pin'), marker('store', east, 'Store pin', { anchor: 'bottom' })] })} />,
    );
    expect(screen.getByText('Home pin')).toBeInTheDocument();
    // The transform names the centre itself, and the margins of half the 60 px size bring the
    // box's middle onto it.
    expect(markerPlace('home marker')).toEqual({ x: WIDTH / 2, y: HEIGHT / 2, marginLeft: '-30px', marginTop: '-30px' });
    const store = markerPlace('store marker');
    expect(store.x).toBeGreaterThan(WIDTH / 2);
    // A bottom anchor puts the box's bottom edge on the point.
    expect([store.marginLeft, store.marginTop]).toEqual(['-30px', '-60px']);
    expect(screen.getByRole('img', { name: 'home marker' })).not.toHaveAttribute('tabindex');

    // One update covers three cases: home moves and redraws under the same id, store disappears
    // and rider is new.
    rerender(<LeafletMapView {...mapProps({ markers: [marker('home', west, 'Home pin, moved'), marker('rider', CENTER, 'Rider pin')] })} />);
    expect(markerPlace('home marker').x).toBeLessThan(WIDTH / 2);
    expect(screen.getByText('Home pin, moved')).toBeInTheDocument();
    expect(screen.queryByText('Home pin')).not.toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'store marker' })).not.toBeInTheDocument();
    expect(screen.queryByText('Store pin')).not.toBeInTheDocument();
    expect(markerPlace('rider marker')).toMatchObject({ x: WIDTH / 2, y: HEIGHT / 2 });
    // Counts Leaflet's own icon boxes, so a layer left behind after its React content is gone
    // would show up as a third.
    expect(mapRegion().querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
  });

  it('draws polylines through their points in their style, and drops them', () => {
    const route = (points: LatLng[], extra: Partial<MapPolyline> = {}): MapPolyline => ({
      id: 'route',
      points,
      color: '#0c831f',
      width: 4.5,
      ...extra,
    });
    // These points lie about 50 px up and 93 px across, far enough apart that Leaflet's line
    // simplification merges none of them.
    const north = { latitude: CENTER.latitude + 0.001, longitude: CENTER.longitude };
    const northEast = { latitude: CENTER.latitude + 0.001, longitude: CENTER.longitude + 0.002 };
    const path = () => mapRegion().querySelector('path');
    // Counts the move and line commands of the SVG path, one per vertex, so three points give one
    // M and two L. No path counts as 0.
    const vertices = () => (path()?.getAttribute('d')?.match(/[ML]/g) ?? []).length;

    const { rerender } = render(<LeafletMapView {...mapProps({ polylines: [route([CENTER, north, northEast])] })} />);
    expect(vertices()).toBe(3);
    // The first point is the map's centre, so the path must start at 180 125.
    expect(path()?.getAttribute('d')).toMatch(new RegExp(`^M${WIDTH / 2} ${HEIGHT / 2}L`));
    expect(path()).toHaveAttribute('stroke', '#0c831f');
    expect(path()).toHaveAttribute('stroke-width', '4.5');
    expect(path()).not.toHaveAttribute('stroke-dasharray');

    // Keeps the id, so the existing line gets new points and a new style. The dashes were absent
    // before, which shows they follow the prop.
    rerender(<LeafletMapView {...mapProps({ polylines: [route([CENTER, north], { dashed: true, color: '#7b1fa2' })] })} />);
    expect(vertices()).toBe(2);
    expect(path()).toHaveAttribute('stroke', '#7b1fa2');
    expect(path()).toHaveAttribute('stroke-dasharray');

    rerender(<LeafletMapView {...mapProps({ polylines: [] })} />);
    expect(path()).toBeNull();
  });

  it('reports a tap on the map as the point under the finger', () => {
    const onTap = vi.fn();
    render(<LeafletMapView {...mapProps({ onTap })} />);
    // jsdom reports the map's corner at 0, 0, so client coordinates are also map pixels: these
    // taps land 100 px east and 100 px north of the centre.
    mouse('click', mapRegion(), WIDTH / 2 + 100, HEIGHT / 2);
    mouse('click', mapRegion(), WIDTH / 2, HEIGHT / 2 - 100);
    expect(onTap).toHaveBeenCalledTimes(2);
    const [[east], [north]] = onTap.mock.calls as [[LatLng], [LatLng]];
    // 100 px at zoom 16 is about 0.0021 degrees here; a pixel is about 0.00002.
    expect(east.latitude).toBeCloseTo(CENTER.latitude, 4);
    // Works out to about 0.002146 degrees. Four digits allow an error below 0.00005, a little over
    // two pixels.
    expect(east.longitude - CENTER.longitude).toBeCloseTo(100 * (360 / 256 / 2 ** 16), 4);
    expect(north.longitude).toBeCloseTo(CENTER.longitude, 4);
    // Mercator shrinks the latitude step by the cosine of the latitude, so 100 px is about 0.00197
    // degrees here; the limit leaves a margin below that.
    expect(north.latitude).toBeGreaterThan(CENTER.latitude + 0.0015);
  });

  it.each([
    [
      'a drag',
      () => {
        // Ends with the click a browser sends after a release. The moves go well past Leaflet's
        // drag threshold, so Leaflet has to swallow that click itself.
        mouse('mousedown', mapRegion(), 100, 100);
        mouse('mousemove', mapRegion(), 140, 130);
        mouse('mousemove', mapRegion(), 180, 160);
        mouse('mouseup', mapRegion(), 180, 160);
        mouse('click', mapRegion(), 180, 160);
      },
    ],
    ['a tap on an overlay', () => fireEvent.click(screen.getByRole('button', { name: 'Locate me' }))],
    ['a tap on a zoom button', () => fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }))],
  ])('does not count %s as a map tap', (_name, gesture) => {
    // The overlay is drawn beside the map element, so its click does not pass through Leaflet's
    // container. The zoom button does sit inside it, and there Leaflet's control stops the click.
    const onTap = vi.fn();
    render(
      <LeafletMapView {...mapProps({ onTap })}>
        <button type="button">Locate me</button>
      </LeafletMapView>,
    );
    // Runs after the render, which is why the rows pass functions: the elements they look up do
    // not exist when the table is built.
    gesture();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('moves through its controller and reports the camera it settles on', () => {
    let controller: MapController | null = null;
    const events: string[] = [];
    const onCameraIdle = vi.fn(() => events.push('idle'));
    render(
      <LeafletMapView {...mapProps({ initialZoom: 15.5, onReady: (ready) => (controller = ready), onCameraIdle, onCameraMove: () => events.push('move') })} />,
    );
    // TypeScript does not see the assignment made inside the callback, so after this check the
    // controller is copied into a constant with its type spelled out.
    if (!controller) throw new Error('onReady was not called');
    const map: MapController = controller;
    // A fractional zoom survives because snapping is off; with Leaflet's default it would be a
    // whole number.
    expect(map.getCamera()).toEqual({ center: CENTER, zoom: 15.5 });

    const target = { latitude: 22.5726, longitude: 88.3639 };
    act(() => map.moveTo(target, 12.25, { animate: false }));
    expect(map.getCamera()).toEqual({ center: target, zoom: 12.25 });
    expect(onCameraIdle).toHaveBeenLastCalledWith({ center: target, zoom: 12.25 });
    // An unanimated move ends before any frame has run, so the waiting move report must be flushed
    // first and idle must come last.
    expect(events.slice(-2)).toEqual(['move', 'idle']);

    // Round the world and back: the camera still names a real longitude.
    act(() => map.moveTo({ latitude: 10, longitude: 200 }, undefined, { animate: false }));
    // 200 minus a full turn of 360 is -160.
    expect(map.getCamera().center.longitude).toBeCloseTo(-160, 6);
    // No zoom was passed, so the one from the earlier move is kept.
    expect(map.getCamera().zoom).toBe(12.25);

    const before = map.getCamera();
    // Neither call holds a usable position, so the camera must stay exactly where it was.
    act(() => map.moveTo({ latitude: Number.NaN, longitude: 1 }));
    act(() => map.fitBounds([]));
    expect(map.getCamera()).toEqual(before);

    // A single point has no extent, so maxZoom decides the zoom by itself.
    act(() => map.fitBounds([target], { maxZoom: 17 }));
    expect(map.getCamera()).toEqual({ center: target, zoom: 17 });

    const home = { latitude: 22.585, longitude: 88.378 };
    // The padding leaves 280 by 170 px. The height is the tighter side and gives a zoom of about
    // 14.1, between the old 12.25 and the limit of 18.
    act(() => map.fitBounds([target, home], { paddingPx: 40, maxZoom: 18 }));
    const fitted = map.getCamera();
    expect(fitted.center.latitude).toBeCloseTo((target.latitude + home.latitude) / 2, 3);
    expect(fitted.center.longitude).toBeCloseTo((target.longitude + home.longitude) / 2, 3);
    expect(fitted.zoom).toBeGreaterThan(12);
    expect(fitted.zoom).toBeLessThan(18);
  });

  it('on a platform that can name the app, loads tiles through the loader with that User-Agent', () => {
    // The tile's address is encoded into the answer, so different tiles get different pictures.
    const load = vi.fn<MapTileLoader['load']>((url) => Promise.resolve(`data:image/png;base64,${btoa(url)}`));
    installMapTileLoader({ setsUserAgent: true, load });
    render(<LeafletMapView {...mapProps({ tileUserAgent: 'vuz.azezezaz.idedudad' })} />);
    expect(load).toHaveBeenCalled();
    for (const [url, userAgent, signal] of load.mock.calls) {
      expect(url).toMatch(new RegExp(`^${config.osmTileOrigin}/16/\\d+/\\d+\\.png$`));
      expect(userAgent).toBe('vuz.azezezaz.idedudad');
      expect(signal).toBeInstanceOf(AbortSignal);
    }
    // Sources are set after the loader's promise settles, so the check is repeated until as many
    // tiles as loads have theirs.
    return vi.waitFor(() => {
      expect(tileSources().length).toBe(load.mock.calls.length);
      expect(tileSources().every((src) => src.startsWith('data:image/png;base64,'))).toBe(true);
    });
  });

  // None of these can serve as a header value, the last because of its line break. Tiles must
  // still appear, loaded by the img elements themselves.
  it.each([undefined, '', 'bad\r\nX-Injected: 1'])('keeps plain tile loads for the User-Agent %j', (tileUserAgent) => {
    const load = vi.fn<MapTileLoader['load']>(() => Promise.resolve('data:image/png;base64,AAAA'));
    installMapTileLoader({ setsUserAgent: true, load });
    render(<LeafletMapView {...mapProps({ tileUserAgent })} />);
    expect(load).not.toHaveBeenCalled();
    expect(tileSources()[0]).toMatch(/\.png$/);
  });

  it('survives a StrictMode double mount and leaves nothing running after unmount', async () => {
    let controller: MapController | null = null;
    const { unmount } = render(
      <StrictMode>
        <LeafletMapView {...mapProps({ markers: [marker('home', CENTER, 'Home pin')], onReady: (ready) => (controller = ready) })} />
      </StrictMode>,
    );
    // StrictMode mounts, removes and mounts again on the same element; a second pane would mean
    // the first map was not removed.
    expect(mapRegion().querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    expect(screen.getAllByText('Home pin')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Zoom in' })).toHaveLength(1);

    // An animated zoom leaves Leaflet timers armed; they must not fire into a removed map.
    const last = controller as MapController | null;
    // Close by and one level deeper, so Leaflet animates it. The frame awaited next lets the
    // animation get under way before the unmount.
    act(() => last?.moveTo({ latitude: CENTER.latitude + 0.0005, longitude: CENTER.longitude }, 17));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Taken before the unmount, to compare with what the controller remembers once its map is
    // gone.
    const camera = last?.getCamera();
    unmount();
    // The controller is still held after its map is gone; the call must be ignored, and the next
    // check shows that it also left the remembered camera unchanged.
    expect(() => last?.moveTo(CENTER, 10)).not.toThrow();
    expect(last?.getCamera()).toEqual(camera);
    // Past Leaflet's 250 ms zoom-end timer: a throw there fails the run as an unhandled error.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
});

describe('MapView (lazy front)', () => {
  it('shows a loading box, then the map', async () => {
    render(<MapView {...mapProps()} />);
    // Read right after the render, before the import can settle, so the loading box must be there
    // synchronously.
    expect(screen.getByRole('status')).toHaveTextContent('Loading map…');
    expect(await screen.findByRole('region', { name: 'Test map' })).toBeInTheDocument();
    expect(screen.queryByText('Loading map…')).not.toBeInTheDocument();
  });

  it('offers a retry when the map chunk cannot be fetched, and the retry loads it', async () => {
    // The failed import is expected here, so its console output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Loaded = ({ label }: MapViewProps): JSX.Element => <div role="region" aria-label={label} />;
    let reachable = false;
    // Rejects until the flag is set, and resolves to an object with a default export, the shape a
    // dynamic import gives.
    const load = vi.fn(() => (reachable ? Promise.resolve({ default: Loaded }) : Promise.reject(new Error('Failed to fetch dynamically imported module'))));
    const FlakyMapView = createMapView(load);
    render(<FlakyMapView {...mapProps()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('The map could not be loaded.');

    // Set before the click, because the retry calls load straight away or soon after and must find
    // it reachable.
    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Test map' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // One failed attempt and one from the button: a retry must call the import again, not reuse
    // the rejected promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

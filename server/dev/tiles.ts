// Generated raster map tiles for local runs: a made-up but stable map (land, sea, lakes, ponds,
// parks, a river past Krishnanagar and a road grid that densifies with the zoom), drawn purely
// from world position so neighbouring tiles join up and features stay put from one zoom to the next.
import { encodeRgbPng } from './png.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

/** True when z/x/y names a tile of the standard web-mercator pyramid we serve. */
export function isTileInRange(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return false;
  const count = 2 ** z;
  return x >= 0 && x < count && y >= 0 && y < count;
}

type Rgb = readonly [number, number, number];

const LAND: Rgb = [242, 239, 233];
const PARK: Rgb = [200, 228, 186];
const WATER: Rgb = [170, 211, 223];
const ROAD_CASING: Rgb = [206, 198, 186];
const STREET: Rgb = [255, 255, 255];
const MAIN_ROAD: Rgb = [252, 226, 160];
const MAIN_ROAD_CASING: Rgb = [214, 182, 112];
const HIGHWAY: Rgb = [247, 178, 110];
const HIGHWAY_CASING: Rgb = [208, 132, 66];

// Road levels: a level-L road line repeats every 2^-L of the world's width (level 10 ≈ 36 km,
// level 18 ≈ 140 m around Krishnanagar). Every line of a level is also one of each finer level.
const COARSEST_LEVEL = 10;
const FINEST_LEVEL = 18;
/** Width in pixels of each level's road at zoom 16. */
const ROAD_WIDTH_AT_16 = [12, 11, 10, 9, 8, 6.5, 5, 4, 3];

function worldX(lon: number): number {
  return (lon + 180) / 360;
}

function worldY(lat: number): number {
  const phi = (lat * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

const HOME_X = worldX(88.5);
const HOME_Y = worldY(23.4);
const METERS_PER_WORLD = 40_075_016.686 * Math.cos((23.4 * Math.PI) / 180);

function hash3(a: number, b: number, c: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x1b873593);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Smooth value noise in 0..1 on a lattice of `frequency` cells per world width. */
function noise(u: number, v: number, frequency: number, seed: number): number {
  const fx = u * frequency;
  const fy = v * frequency;
  const ix = Math.floor(fx);
  const iy = Math.floor(fy);
  const tx = fx - ix;
  const ty = fy - iy;
  const sx = tx * tx * (3 - 2 * tx);
  const sy = ty * ty * (3 - 2 * ty);
  const a = hash3(ix, iy, seed);
  const b = hash3(ix + 1, iy, seed);
  const c = hash3(ix, iy + 1, seed);
  const d = hash3(ix + 1, iy + 1, seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

interface Octave {
  /** Noise cells per world width. */
  frequency: number;
  weight: number;
  seed: number;
}

/** Octaves whose cells would be smaller than this many pixels at a zoom are left out there. */
const MIN_CELL_PX = 16;
const LAKES: Octave = { frequency: 9000, weight: 1, seed: 21 };
const PONDS: Octave[] = [
  { frequency: 81_000, weight: 0.7, seed: 31 },
  { frequency: 151_000, weight: 0.3, seed: 32 },
];
const PARKS: Octave[] = [
  { frequency: 61_000, weight: 0.75, seed: 41 },
  { frequency: 173_000, weight: 0.25, seed: 42 },
];

/**
 * Signed "how much water" at a point: positive is water. Ponds and lakes appear only from the zoom
 * at which they would be visible.
 */
function waterScore(u: number, v: number, worldPx: number): number {
  const continent = 0.55 * noise(u, v, 3, 11) + 0.3 * noise(u, v, 7, 12) + 0.15 * noise(u, v, 17, 13);
  const dx = u - HOME_X;
  const dy = v - HOME_Y;
  // Keeps the demo's district on dry land whatever the noise says.
  const distance2 = dx * dx + dy * dy;
  const home = 0.35 * Math.exp(-distance2 / (0.08 * 0.08));
  let score = 0.4 - continent - home;
  if (worldPx / LAKES.frequency >= MIN_CELL_PX) {
    // No lake within a few kilometres of the town: ponds only, as the district has.
    const nearTown = Math.exp(-distance2 / (2 ** -12 * 2 ** -12));
    score = Math.max(score, (noise(u, v, LAKES.frequency, LAKES.seed) - 0.86 - 0.3 * nearTown) * 2);
  }
  if (worldPx / PONDS[0].frequency >= MIN_CELL_PX) {
    let pond = 0;
    for (const octave of PONDS) {
      if (worldPx / octave.frequency >= MIN_CELL_PX) pond += octave.weight * noise(u, v, octave.frequency, octave.seed);
    }
    score = Math.max(score, (pond - 0.74) * 2);
  }
  return score;
}

function parkScore(u: number, v: number, worldPx: number): number {
  if (worldPx / PARKS[0].frequency < MIN_CELL_PX) return -1;
  let park = 0;
  for (const octave of PARKS) {
    if (worldPx / octave.frequency >= MIN_CELL_PX) park += octave.weight * noise(u, v, octave.frequency, octave.seed);
  }
  return park - 0.7;
}

/** The river's centre latitude at a longitude, or null outside the stretch we draw. */
function riverLatitude(lon: number): number | null {
  if (lon < 88.22 || lon > 88.78) return null;
  const t = lon - 88.3;
  return 23.4215 + 0.0035 * Math.sin((t * 2 * Math.PI) / 0.09) + 0.0015 * Math.sin((t * 2 * Math.PI) / 0.031 + 1.3);
}

/** River width in metres: full in the middle, narrowing to nothing at both ends. */
function riverWidth(lon: number): number {
  const fromEnd = Math.min(lon - 88.22, 88.78 - lon);
  return 110 * Math.min(1, Math.max(0, fromEnd / 0.06));
}

// Every road line bends the same way, so lines never cross their own level's neighbours.
function bend(t: number, phase: number): number {
  return (
    (2 ** -9 / 40) * Math.sin((t * 2 * Math.PI) / (2 ** -9 * 1.37) + phase) +
    (2 ** -12 / 40) * Math.sin((t * 2 * Math.PI) / (2 ** -12 * 1.19) + 2 * phase) +
    (2 ** -15 / 35) * Math.sin((t * 2 * Math.PI) / (2 ** -15 * 1.61) + 3 * phase)
  );
}

function trailingZeros(n: number): number {
  if (n === 0) return 32;
  return 31 - Math.clz32(n & -n);
}

const ROAD_FILL: Rgb[] = [];
const ROAD_CASINGS: Rgb[] = [];
for (let level = 0; level <= FINEST_LEVEL; level++) {
  ROAD_FILL.push(level <= 10 ? HIGHWAY : level <= 13 ? MAIN_ROAD : STREET);
  ROAD_CASINGS.push(level <= 10 ? HIGHWAY_CASING : level <= 13 ? MAIN_ROAD_CASING : ROAD_CASING);
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

function mix(out: Float64Array, colour: Rgb, amount: number): void {
  if (amount <= 0) return;
  out[0] += (colour[0] - out[0]) * amount;
  out[1] += (colour[1] - out[1]) * amount;
  out[2] += (colour[2] - out[2]) * amount;
}

/** Raw RGB pixels of one tile (256 × 256 × 3 bytes). */
export function drawTileRgb(z: number, x: number, y: number): Uint8Array {
  return drawWindowRgb(z, x * TILE_SIZE, y * TILE_SIZE);
}

/** Land cover changes slowly, so it is sampled on world-aligned points this far apart and interpolated. */
export const SAMPLE_STEP = 8;

/**
 * Raw RGB pixels of the 256 × 256 window whose top left corner is the given world pixel at this
 * zoom (a multiple of SAMPLE_STEP). A tile is the window at its own corner; any other window shows
 * exactly the pixels of the tiles it overlaps, which is what makes tiles join seamlessly.
 */
export function drawWindowRgb(z: number, originX: number, originY: number): Uint8Array {
  if (originX % SAMPLE_STEP !== 0 || originY % SAMPLE_STEP !== 0) {
    throw new RangeError(`Window corners lie on multiples of ${SAMPLE_STEP} pixels, not ${originX}, ${originY}`);
  }
  const size = TILE_SIZE;
  const worldPx = size * 2 ** z;
  const step = SAMPLE_STEP;
  const cells = size / step + 1;
  const water = new Float64Array(cells * cells);
  const park = new Float64Array(cells * cells);
  for (let j = 0; j < cells; j++) {
    const v = (originY + j * step) / worldPx;
    for (let i = 0; i < cells; i++) {
      const u = (originX + i * step) / worldPx;
      water[j * cells + i] = waterScore(u, v, worldPx);
      park[j * cells + i] = parkScore(u, v, worldPx);
    }
  }
  // A sample cell whose four corners are all well outside cannot hold any of the feature
  // (interpolation stays between the corners), which lets most pixels skip both lookups.
  const parkInCell = new Uint8Array(cells * cells);
  const waterInCell = new Uint8Array(cells * cells);
  for (let j = 0; j + 1 < cells; j++) {
    for (let i = 0; i + 1 < cells; i++) {
      const at = j * cells + i;
      parkInCell[at] = Math.max(park[at], park[at + 1], park[at + cells], park[at + cells + 1]) > FEATURE_EDGE ? 1 : 0;
      waterInCell[at] = Math.max(water[at], water[at + 1], water[at + cells], water[at + cells + 1]) > FEATURE_EDGE ? 1 : 0;
    }
  }

  // Lines of the finest level shown are 32 (from zoom 13) or 64 pixels apart.
  const finest = Math.min(FINEST_LEVEL, z + (z >= 13 ? 3 : 2));
  const hasRoads = finest >= COARSEST_LEVEL;
  const zoomScale = 2 ** ((z - 16) / 2);
  const halfWidth: number[] = [];
  const spacing: number[] = [];
  for (let level = 0; level <= FINEST_LEVEL; level++) {
    const base = ROAD_WIDTH_AT_16[Math.max(0, level - COARSEST_LEVEL)];
    halfWidth.push(Math.min(18, Math.max(1, base * zoomScale)) / 2);
    spacing.push(2 ** (8 + z - level));
  }
  const fineSpacing = spacing[finest];
  const maxReach = halfWidth[COARSEST_LEVEL] + 1.5;
  // Offsets of the bent road lines: vertical roads shift with the row, horizontal ones with the column.
  const rowShift = new Float64Array(size);
  const columnShift = new Float64Array(size);
  const riverCentre = new Float64Array(size);
  const riverHalf = new Float64Array(size);
  const metersPerPx = METERS_PER_WORLD / worldPx;
  for (let k = 0; k < size; k++) {
    rowShift[k] = worldPx * bend((originY + k + 0.5) / worldPx, 0.4);
    columnShift[k] = worldPx * bend((originX + k + 0.5) / worldPx, 2.1);
    const lon = ((originX + k + 0.5) / worldPx) * 360 - 180;
    const lat = z >= 11 ? riverLatitude(lon) : null;
    riverCentre[k] = lat === null ? NaN : worldY(lat) * worldPx;
    riverHalf[k] = lat === null ? 0 : riverWidth(lon) / metersPerPx / 2;
  }

  // The road nearest a point across one direction of the grid, left in the three variables below
  // (level 99 when there is none), so the pixel loop allocates nothing. Callers have checked that
  // the point is within reach of a line of the finest level.
  let hitLevel = 99;
  let hitFill = 0;
  let hitCasing = 0;
  function findRoad(across: number, along: number): void {
    hitLevel = 99;
    hitFill = 0;
    hitCasing = 0;
    const n = Math.round(across / fineSpacing);
    const distance = Math.abs(across - n * fineSpacing);
    const level = finest - Math.min(trailingZeros(n), finest - COARSEST_LEVEL);
    const half = halfWidth[level];
    const casingWidth = half >= 1.5 ? 1 : 0;
    if (distance > half + casingWidth + 0.5) return;
    if (level >= 16) {
      // Lanes run between some crossings only, which breaks up the grid.
      const line = n / 2 ** (finest - level);
      const segment = Math.floor(along / spacing[level]);
      if (hash3(line, segment, level) < 0.35) return;
    }
    hitLevel = level;
    hitFill = clamp01(half + 0.5 - distance);
    hitCasing = casingWidth ? clamp01(half + casingWidth + 0.5 - distance) : 0;
  }

  /** Whether a point lies near enough to some road line to need findRoad. */
  function nearLine(across: number): boolean {
    const offset = across - Math.round(across / fineSpacing) * fineSpacing;
    return offset <= maxReach && offset >= -maxReach;
  }

  const rgb = new Uint8Array(size * size * 3);
  const colour = new Float64Array(3);
  for (let py = 0; py < size; py++) {
    const gy = originY + py + 0.5;
    const cy = (py + 0.5) / step;
    const j0 = Math.floor(cy);
    const ty = cy - j0;
    for (let px = 0; px < size; px++) {
      const gx = originX + px + 0.5;
      const cx = (px + 0.5) / step;
      const i0 = Math.floor(cx);
      const tx = cx - i0;
      const at = j0 * cells + i0;

      colour[0] = LAND[0];
      colour[1] = LAND[1];
      colour[2] = LAND[2];
      if (parkInCell[at]) mix(colour, PARK, coverage(park, at, cells, tx, ty, step));
      let wet = waterInCell[at] ? coverage(water, at, cells, tx, ty, step) : 0;
      const riverHalfWidth = riverHalf[px];
      if (riverHalfWidth > 0) wet = Math.max(wet, clamp01(riverHalfWidth + 0.5 - Math.abs(gy - riverCentre[px])));
      mix(colour, WATER, wet);

      if (hasRoads) {
        const acrossColumns = gx - rowShift[py];
        const acrossRows = gy - columnShift[px];
        const nearVertical = nearLine(acrossColumns);
        const nearHorizontal = nearLine(acrossRows);
        if (!nearVertical && !nearHorizontal) {
          writePixel(rgb, py * size + px, colour);
          continue;
        }
        if (nearVertical) findRoad(acrossColumns, acrossRows);
        else hitLevel = 99;
        let firstLevel = hitLevel;
        const firstFill = hitFill;
        const firstCasing = hitCasing;
        if (nearHorizontal) findRoad(acrossRows, acrossColumns);
        else hitLevel = 99;
        // Only main roads and highways cross water (on bridges).
        if (wet > 0.5) {
          if (firstLevel > 13) firstLevel = 99;
          if (hitLevel > 13) hitLevel = 99;
        }
        // The lesser road is drawn first so the more important one lies on top; both casings go
        // before both fills, so a crossing shows no casing line over the road.
        const upperFirst = firstLevel < hitLevel;
        const lowerLevel = upperFirst ? hitLevel : firstLevel;
        const upperLevel = upperFirst ? firstLevel : hitLevel;
        if (lowerLevel !== 99) mix(colour, ROAD_CASINGS[lowerLevel], upperFirst ? hitCasing : firstCasing);
        if (upperLevel !== 99) mix(colour, ROAD_CASINGS[upperLevel], upperFirst ? firstCasing : hitCasing);
        if (lowerLevel !== 99) mix(colour, ROAD_FILL[lowerLevel], upperFirst ? hitFill : firstFill);
        if (upperLevel !== 99) mix(colour, ROAD_FILL[upperLevel], upperFirst ? firstFill : hitFill);
      }

      writePixel(rgb, py * size + px, colour);
    }
  }
  return rgb;
}

function writePixel(rgb: Uint8Array, index: number, colour: Float64Array): void {
  const o = index * 3;
  rgb[o] = colour[0] + 0.5;
  rgb[o + 1] = colour[1] + 0.5;
  rgb[o + 2] = colour[2] + 0.5;
}

/** Field values below this are clear of the feature, edge smoothing included. */
const FEATURE_EDGE = -0.2;

/** Anti-aliased coverage of a sampled signed field (positive inside) at a pixel. */
function coverage(field: Float64Array, at: number, cells: number, tx: number, ty: number, step: number): number {
  const a = field[at];
  const b = field[at + 1];
  const c = field[at + cells];
  const d = field[at + cells + 1];
  const value = a + (b - a) * tx + (c - a) * ty + (a - b - c + d) * tx * ty;
  if (value < FEATURE_EDGE) return 0;
  const gx = (b - a + d - c) / (2 * step);
  const gy = (c - a + d - b) / (2 * step);
  const gradient = Math.sqrt(gx * gx + gy * gy) + 1e-9;
  return clamp01(value / gradient + 0.5);
}

/** PNG bytes of one tile. */
export function renderTile(z: number, x: number, y: number): Buffer {
  return encodeRgbPng(TILE_SIZE, TILE_SIZE, drawTileRgb(z, x, y), 4);
}

/** Keeps the most recently used entries up to a count; Map iteration order is insertion order. */
export class LruCache<V> {
  private readonly entries = new Map<string, V>();
  private readonly capacity: number;

  constructor(capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`Cache capacity must be a positive integer, not ${capacity}`);
    this.capacity = capacity;
  }

  get size(): number {
    return this.entries.size;
  }

  getOrCreate(key: string, create: () => V): V {
    const found = this.entries.get(key);
    if (found !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const made = create();
    this.entries.set(key, made);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return made;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }
}

import type { FastifyInstance } from 'fastify';

import { encodePng } from '../realtime/png.ts';
import type { Rgb } from '../realtime/png.ts';

// Plain map tiles drawn on the fly, so that the app's map works with no tile service at all: a
// light street grid (the same grid the directions stand-in drives along) with a few parks.

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

/** Spacing of the street grid in degrees; every tenth street is a main road. */
export const STREET_SPACING = 0.002;
const MAIN_EVERY = 10;

const LAND: Rgb = [242, 239, 233];
const PARK: Rgb = [214, 233, 200];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [214, 209, 200];
const MAIN_ROAD: Rgb = [252, 231, 178];
const MAIN_ROAD_EDGE: Rgb = [222, 196, 140];
const GRATICULE: Rgb = [222, 218, 210];

const EARTH_METRES_PER_PIXEL_AT_ZOOM_0 = 156543.03;
/** Blocks narrower than this many pixels are not drawn street by street. */
const MIN_BLOCK_PX = 14;

export type TileAddress = { z: number; x: number; y: number };

/** Reads a tile address from the route's texts; undefined when it is no tile of the world. */
export function readTileAddress(z: string, x: string, y: string): TileAddress | undefined {
  const yDigits = /^(\d{1,7})(?:\.png)?$/.exec(y)?.[1];
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || yDigits === undefined) return undefined;
  const address = { z: Number(z), x: Number(x), y: Number(yDigits) };
  const side = 2 ** address.z;
  if (address.z > MAX_ZOOM || address.x >= side || address.y >= side) return undefined;
  return address;
}

function latitudeOf(globalY: number, worldPixels: number): number {
  const n = Math.PI * (1 - (2 * globalY) / worldPixels);
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

/** Distance from `value` to the nearest multiple of `step`, and which multiple that is. */
function nearestLine(value: number, step: number): { offset: number; index: number } {
  const index = Math.round(value / step);
  return { offset: Math.abs(value - index * step), index };
}

type Line = 'none' | 'main' | 'mainEdge' | 'street' | 'streetEdge' | 'graticule';

/** What a pixel row or column at `offsetPx` from the nearest grid line shows. */
function lineAt(
  offsetPx: number,
  index: number,
  spacingPx: number,
  halfStreet: number,
  halfMain: number,
): Line {
  const main = index % MAIN_EVERY === 0;
  if (spacingPx < MIN_BLOCK_PX) {
    // Too far out for streets: a faint grid of the main roads, or of nothing at all.
    if (main && spacingPx * MAIN_EVERY >= MIN_BLOCK_PX && offsetPx < 0.6) return 'graticule';
    return 'none';
  }
  const half = main ? halfMain : halfStreet;
  if (offsetPx <= half) return main ? 'main' : 'street';
  if (offsetPx <= half + 1) return main ? 'mainEdge' : 'streetEdge';
  return 'none';
}

const COLOUR: Record<Exclude<Line, 'none'>, Rgb> = {
  main: MAIN_ROAD,
  mainEdge: MAIN_ROAD_EDGE,
  street: STREET,
  streetEdge: STREET_EDGE,
  graticule: GRATICULE,
};

// Main roads win over streets where they cross; fills win over edges.
const RANK: Record<Line, number> = {
  none: 0,
  graticule: 1,
  streetEdge: 2,
  mainEdge: 3,
  street: 4,
  main: 5,
};

function isPark(latIndex: number, lngIndex: number): boolean {
  const hash = Math.imul(latIndex ^ 0x5bd1e995, 0x27d4eb2d) ^ Math.imul(lngIndex, 0x165667b1);
  return ((hash >>> 7) & 15) === 0;
}

/** One tile as PNG bytes. */
export function drawTile({ z, x, y }: TileAddress): Buffer {
  const worldPixels = TILE_SIZE * 2 ** z;
  const pixelsPerDegreeLng = worldPixels / 360;
  const centreLat = latitudeOf((y + 0.5) * TILE_SIZE, worldPixels);
  const metresPerPixel =
    (EARTH_METRES_PER_PIXEL_AT_ZOOM_0 * Math.cos((centreLat * Math.PI) / 180)) / 2 ** z;
  const halfStreet = Math.max(0.6, 5 / metresPerPixel);
  const halfMain = Math.max(1, 9 / metresPerPixel);
  // Blocks are narrowest east-west: that width decides whether a zoom shows streets both ways.
  const spacing = STREET_SPACING * pixelsPerDegreeLng;

  const columns = Array.from({ length: TILE_SIZE }, (_, px) => {
    const lng = ((x * TILE_SIZE + px + 0.5) / worldPixels) * 360 - 180;
    const { offset, index } = nearestLine(lng, STREET_SPACING);
    return {
      line: lineAt(offset * pixelsPerDegreeLng, index, spacing, halfStreet, halfMain),
      block: Math.floor(lng / STREET_SPACING),
    };
  });
  const rows = Array.from({ length: TILE_SIZE }, (_, py) => {
    const lat = latitudeOf(y * TILE_SIZE + py + 0.5, worldPixels);
    // Mercator stretches latitude: a degree of it spans more pixels away from the equator.
    const pixelsPerDegreeLat = pixelsPerDegreeLng / Math.cos((lat * Math.PI) / 180);
    const { offset, index } = nearestLine(lat, STREET_SPACING);
    return {
      line: lineAt(offset * pixelsPerDegreeLat, index, spacing, halfStreet, halfMain),
      block: Math.floor(lat / STREET_SPACING),
    };
  });
  const showParks = spacing >= MIN_BLOCK_PX;

  return encodePng(TILE_SIZE, TILE_SIZE, (px, py) => {
    const column = columns[px];
    const row = rows[py];
    const line = RANK[column.line] >= RANK[row.line] ? column.line : row.line;
    if (line !== 'none') return COLOUR[line];
    return showParks && isPark(row.block, column.block) ? PARK : LAND;
  });
}

// Tiles never change: the last ones drawn are kept, and browsers may keep them for a day.
const CACHE_LIMIT = 512;
const cache = new Map<string, Buffer>();

function cachedTile(address: TileAddress): Buffer {
  const key = `${address.z}/${address.x}/${address.y}`;
  const kept = cache.get(key);
  if (kept) {
    cache.delete(key);
    cache.set(key, kept);
    return kept;
  }
  const tile = drawTile(address);
  cache.set(key, tile);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return tile;
}

/** GET /maps/tiles/{z}/{x}/{y}.png: the stand-in tile service of the app's map. */
export async function mapTiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/maps/tiles/:z/:x/:y',
    async (request, reply) => {
      const { z, x, y } = request.params;
      const address = readTileAddress(z, x, y);
      if (!address) return reply.code(400).send({ error: 'No such tile' });
      return reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(cachedTile(address));
    },
  );
}

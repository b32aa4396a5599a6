/**
 * Positions of one field as metres east and north of their centre. Over a field's few hundred metres
 * the Earth is flat to well under a centimetre per hundred metres, so an equirectangular projection at
 * the centre's latitude is as good as any and needs no map data.
 */

import { rangeOf } from './value-range';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Metres east (`x`) and north (`y`) of the centre. */
export interface Placed {
  x: number;
  y: number;
}

/** The mean radius of the Earth, in metres. */
export const earthRadius = 6_371_008.8;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** A difference of longitudes the short way round, so that a field across the 180th meridian stays whole. */
const eastOf = (longitude: number, from: number): number => ((((longitude - from) % 360) + 540) % 360) - 180;

/** The position a measurement stores, when its latitude and longitude are numbers on the globe. */
export function positionFrom(latitude: unknown, longitude: unknown): Position | undefined {
  const read = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);
  const lat = read(latitude);
  const lon = read(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return { latitude: lat, longitude: lon };
}

/**
 * The positions in metres around the middle of their extent, so that the extent runs as far west as
 * east and as far south as north; in the order given.
 */
export function projectAround(positions: readonly Position[]): Placed[] {
  if (positions.length === 0) return [];
  const reference = positions[0].longitude;
  const easts = positions.map(({ longitude }) => eastOf(longitude, reference));
  const norths = positions.map(({ latitude }) => latitude);
  const middle = (values: number[]) => {
    const { low, high } = rangeOf(values);
    return (low + high) / 2;
  };
  const centreEast = middle(easts);
  const centreNorth = middle(norths);
  const metresPerDegree = radians(1) * earthRadius;
  const across = metresPerDegree * Math.cos(radians(centreNorth));
  return positions.map((_, i) => ({ x: (easts[i] - centreEast) * across, y: (norths[i] - centreNorth) * metresPerDegree }));
}

/** How far the points spread east to west (`width`) and south to north (`height`), in metres. */
export function extentOf(placed: readonly Placed[]): { width: number; height: number } {
  if (placed.length === 0) return { width: 0, height: 0 };
  const xs = rangeOf(placed.map(({ x }) => x));
  const ys = rangeOf(placed.map(({ y }) => y));
  return { width: xs.high - xs.low, height: ys.high - ys.low };
}

/** The point `placed` metres from `origin`, on the same flat Earth as the map's. */
export function positionAt(origin: Position, placed: Placed): Position {
  const metresPerDegree = (Math.PI / 180) * earthRadius;
  return {
    latitude: origin.latitude + placed.y / metresPerDegree,
    longitude: origin.longitude + placed.x / (metresPerDegree * Math.cos((origin.latitude * Math.PI) / 180)),
  };
}

/** Metres east (`x`) and north (`y`) of `origin`. */
export function metresFrom(origin: Position, position: Position): Placed {
  const metresPerDegree = (Math.PI / 180) * earthRadius;
  const east = ((((position.longitude - origin.longitude) % 360) + 540) % 360) - 180;
  return { x: east * metresPerDegree * Math.cos((origin.latitude * Math.PI) / 180), y: (position.latitude - origin.latitude) * metresPerDegree };
}

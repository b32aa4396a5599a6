import { positionFrom } from './local-projection';

/** Six decimals of a degree are about 0.1 m: finer than any phone's fix, and short enough to read. */
const decimals = 6;

/**
 * "49.895100, -97.139725" for a stored latitude and longitude (kept as they came; only shown rounded),
 * or none where they hold no place on the globe.
 */
export function positionText(latitude: unknown, longitude: unknown): string | undefined {
  const position = positionFrom(latitude, longitude);
  return position && `${position.latitude.toFixed(decimals)}, ${position.longitude.toFixed(decimals)}`;
}

/*
 * Checks the flat projection against known lengths of a degree and against great-circle distances
 * worked out separately, then the extents measured on its result and the reading of stored
 * coordinates. Positions go through projectAround, and differences between the placed points are
 * compared, since their zero depends on the whole set.
 */
import { describe, expect, it } from 'vitest';
import { earthRadius, extentOf, positionFrom, projectAround } from './local-projection';

/** The great-circle distance, by the haversine formula: an independent measure of the projection. */
function haversine(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  // h is the squared sine of half the angle between the points as seen from the Earth's centre,
  // hence the root, the arcsine and the doubling below.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.sqrt(h));
}

describe('projectAround', () => {
  it('puts a degree of latitude at 111.195 km and shortens a degree of longitude by the cosine of the latitude', () => {
    // 0.001° north is 111.195 m everywhere; 0.001° east is 111.195 m at the equator and 55.60 m at 60° north.
    const north = projectAround([{ latitude: 49.9, longitude: -97.1 }, { latitude: 49.901, longitude: -97.1 }]);
    expect(north[1].y - north[0].y).toBeCloseTo(111.195, 2);
    expect(north[1].x - north[0].x).toBe(0);
    const east = (latitude: number) => {
      const [a, b] = projectAround([{ latitude, longitude: 10 }, { latitude, longitude: 10.001 }]);
      return b.x - a.x;
    };
    expect(east(0)).toBeCloseTo(111.195, 2);
    expect(east(60)).toBeCloseTo(55.598, 2);
  });

  it('centres the points on the middle of their extent', () => {
    // Two of the three points share the lowest latitude and the lowest longitude, so a centre
    // taken as the mean would sit a third of the way along and fail here.
    const placed = projectAround([
      { latitude: 49.8951, longitude: -97.1384 },
      { latitude: 49.8967, longitude: -97.1384 },
      { latitude: 49.8951, longitude: -97.1359 },
    ]);
    const xs = placed.map(({ x }) => x);
    const ys = placed.map(({ y }) => y);
    expect(Math.min(...xs)).toBeCloseTo(-Math.max(...xs), 6);
    expect(Math.min(...ys)).toBeCloseTo(-Math.max(...ys), 6);
  });

  it.each([
    { name: 'a Manitoba quarter section', latitude: 49.8951, longitude: -97.1384 },
    { name: 'a field in the south', latitude: -34.6, longitude: -58.4 },
    { name: 'a field across the 180th meridian', latitude: -16.8, longitude: 179.9995 },
  ])('keeps distances within a metre per kilometre of the great circle: $name', ({ latitude, longitude }) => {
    // Brings a longitude past 180 back into range: 179.9995 + 0.0013 = 180.0008 becomes -179.9992,
    // so the pair straddles the meridian.
    const onGlobe = (lon: number) => (lon > 180 ? lon - 360 : lon);
    const positions = [
      { latitude, longitude },
      { latitude: latitude + 0.0021, longitude: onGlobe(longitude + 0.0013) },
      { latitude: latitude - 0.0012, longitude: longitude - 0.0024 },
    ];
    const placed = projectAround(positions);
    for (const [i, j] of [
      [0, 1],
      [0, 2],
      [1, 2],
    ]) {
      const flat = Math.hypot(placed[i].x - placed[j].x, placed[i].y - placed[j].y);
      const round = haversine(positions[i], positions[j]);
      // Keeps the relative tolerance below meaningful: at over 100 m apart, the allowed error is
      // more than 0.1 m.
      expect(round).toBeGreaterThan(100);
      expect(Math.abs(flat - round)).toBeLessThan(round / 1000);
    }
  });
});

describe('extentOf', () => {
  it('measures 180 m east to west and 95 m south to north on positions that far apart', () => {
    // At 49.8951° north a degree of longitude is 111195 * cos(49.8951°) = 71,632 m.
    const across = 180 / 71_632.4;
    const up = 95 / 111_194.9;
    const positions = [
      { latitude: 49.8951, longitude: -97.1384 },
      { latitude: 49.8951 + up, longitude: -97.1384 + across },
      { latitude: 49.8951 + up / 2, longitude: -97.1384 + across / 3 },
    ];
    const { width, height } = extentOf(projectAround(positions));
    // Zero digits allow half a metre; the projection takes its cosine at the middle latitude, not
    // at 49.8951°, which shortens the width by about 2 mm.
    expect(width).toBeCloseTo(180, 0);
    expect(height).toBeCloseTo(95, 0);
  });

  it('places and measures a field of 200,000 positions', () => {
    // Latitudes alternate between 49.9 and 49.901, so the height stays 111.195 m. The count
    // matters: spreading this many values into one Math.min or Math.max call can exceed an
    // engine's argument limit.
    const positions = Array.from({ length: 200_000 }, (_, i) => ({ latitude: 49.9 + (i % 2) * 0.001, longitude: -97.1 }));
    const { height } = extentOf(projectAround(positions));
    expect(height).toBeCloseTo(111.195, 2);
  });

  it('has no extent without points, and none of one', () => {
    expect(extentOf([])).toEqual({ width: 0, height: 0 });
    expect(extentOf(projectAround([{ latitude: 1, longitude: 2 }]))).toEqual({ width: 0, height: 0 });
  });
});

describe('positionFrom', () => {
  // Null and blank text need their own rows because Number turns both into 0, which would pass as
  // a position on the equator. The last two rows step just past the limits of 90 and 180.
  it.each([
    ['49.8951', '-97.1384', { latitude: 49.8951, longitude: -97.1384 }],
    [49.8951, -97.1384, { latitude: 49.8951, longitude: -97.1384 }],
    [null, null, undefined],
    ['', '', undefined],
    ['49.8951', '', undefined],
    ['north', '-97', undefined],
    ['91', '0', undefined],
    ['0', '181', undefined],
  ])('latitude %j and longitude %j give %j', (latitude, longitude, position) => {
    expect(positionFrom(latitude, longitude)).toEqual(position);
  });
});

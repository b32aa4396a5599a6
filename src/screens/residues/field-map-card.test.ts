// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Field, Residue } from '../../model/farm-records';
import { FieldMapCard } from './field-map-card';

// At 49.8951° north: a metre north is 1 / 111,194.9 of a degree, a metre east 1 / 71,632.4.
const origin = { latitude: 49.8951, longitude: -97.1384 };
/**
 * Turns metres from the origin into degrees, given as strings. For example, at(180, 95) adds 180 /
 * 71,632.4 = 0.002513° of longitude and 95 / 111,194.9 = 0.000854° of latitude.
 */
const at = (east: number, north: number) => ({ latitude: String(origin.latitude + north / 111_194.9), longitude: String(origin.longitude + east / 71_632.4) });

/**
 * Builds a field whose photos are named by their place in the list, Lo0, Lo1 and so on. Photos
 * without a position use up a number too, so a name tells which measurement a dot stands for.
 */
function cardOf(measurements: { cover: string; east?: number; north?: number }[], threshold?: number) {
  const field = new Field({ name: 'Lot 32', threshold });
  measurements.forEach(({ cover, east, north }, i) => {
    // A measurement lacking either offset gets null for both coordinates, so it counts as one
    // without a position.
    const position = east === undefined || north === undefined ? { latitude: null, longitude: null } : at(east, north);
    field.get('residues').add(new Residue({ imageId: `Lo${i}`, cropResidue: cover, ...position }));
  });
  const card = FieldMapCard.create({ collection: field.get('residues') });
  // Queries the card again on each call, so a test can read it before and after a redraw.
  const texts = (selector: string) => [...card.el.querySelectorAll(selector)].map((element) => element.textContent);
  return { card, field, texts };
}

/** The map's own measure: metres per unit of the drawing, read off its scale bar ("M24,191 V196 H99.6 V191"). */
function metresPerUnit(card: FieldMapCard): number {
  const bar = card.el.querySelector('.photo-map-scale-bar')?.getAttribute('d') ?? '';
  // For the bar "M24,191 V196 H99.6 V191" this takes 24 and 99.6, a length of 75.6 units. Labelled
  // "50 m", that makes about 0.66 metres per unit. If the bar is absent or has another form, the
  // result is NaN and the closeness checks fail.
  const [, start, end] = /^M([\d.]+),[\d.]+ V[\d.]+ H([\d.]+)/.exec(bar) ?? [];
  const metres = Number(card.el.querySelector('.photo-map-scale text')?.textContent?.replace(' m', ''));
  return metres / (Number(end) - Number(start));
}

/**
 * Finds the middle of a dot from its shape's attributes, because a circle states its centre and a
 * polygon does not.
 */
const centre = (dot: Element) => {
  const shape = dot.querySelector('.photo-map-symbol') as Element;
  if (shape.tagName.toLowerCase() === 'circle') return { x: Number(shape.getAttribute('cx')), y: Number(shape.getAttribute('cy')) };
  // A triangle's top corner lies its half-width above its centre.
  const [top, right] = (shape.getAttribute('points') ?? '').split(' ').map((p) => p.split(',').map(Number));
  // This relies on the polygon listing its top corner first and its right corner second. With the
  // top at 50,40 and the right corner at x = 56, the half-width is 6 and the centre is 50,46.
  return { x: top[0], y: top[1] + (right[0] - top[0]) };
};

describe('FieldMapCard', () => {
  it('draws the photos to the scale its bar gives, north up, and says their spread in words', () => {
    const { card, texts } = cardOf([
      { cover: '40.00 %', east: 0, north: 0 },
      { cover: '45.00 %', east: 180, north: 95 },
      { cover: '42.00 %', east: 60, north: 40 },
    ]);
    // The spread is the extent from west to east and from south to north. The third photo lies
    // inside the other two, so it raises the count but widens neither figure.
    expect(texts('.photo-map-spread')).toEqual(['3 photos over 180 m × 95 m']);
    expect(texts('.photo-map-scale text')).toEqual(['50 m']);
    const [first, second] = [...card.el.querySelectorAll('.photo-map-dot')].map((dot) => centre(dot));
    const scale = metresPerUnit(card);
    // Zero digits of precision allows less than half a metre of error, which leaves room for
    // rounded coordinates in the drawing.
    expect((second.x - first.x) * scale).toBeCloseTo(180, 0);
    // North is up: the drawing's y grows downwards.
    expect((first.y - second.y) * scale).toBeCloseTo(95, 0);
    expect(card.el.querySelector('.photo-map-north text')?.textContent).toBe('N');
  });

  // The first 41 photos share one spot, but 40 lie above the threshold of 30 and one below, so
  // that spot has two dots. Each label names the first photo of its dot and counts the others: 40
  // photos make "39 more".
  it('draws photos taken at one spot as one dot that says how many, and keeps apart the sides of the threshold', () => {
    const { card } = cardOf(
      [
        ...Array.from({ length: 40 }, () => ({ cover: '40.00 %', east: 0, north: 0 })),
        { cover: '20.00 %', east: 0, north: 0 },
        { cover: '41.00 %', east: 120, north: 0 },
      ],
      30,
    );
    const labels = [...card.el.querySelectorAll('.photo-map-dot')].map((dot) => dot.getAttribute('aria-label'));
    expect(labels).toEqual([
      'Open photo Lo0 from the map: 40.00 %, at or above 30 % (and 39 more photos taken here)',
      'Open photo Lo40 from the map: 20.00 %, below 30 %',
      'Open photo Lo41 from the map: 41.00 %, at or above 30 %',
    ]);
  });

  it('tells a cover against the threshold by shape and in words, not by colour alone', () => {
    const { card } = cardOf(
      [
        { cover: '40.00 %', east: 0, north: 0 },
        { cover: '20.00 %', east: 50, north: 0 },
      ],
      30,
    );
    const dots = [...card.el.querySelectorAll('.photo-map-dot')];
    // The circle stands for a cover at or above the threshold and the triangle for one below it.
    expect(dots.map((dot) => dot.querySelector('.photo-map-symbol')?.tagName.toLowerCase())).toEqual(['circle', 'polygon']);
    expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual(['Open photo Lo0 from the map: 40.00 %, at or above 30 %', 'Open photo Lo1 from the map: 20.00 %, below 30 %']);
  });

  // The events bubble because they are sent to the symbol inside the dot, while the card's
  // handlers are declared for the dot around it.
  it.each([
    { name: 'a tap', event: () => new MouseEvent('click', { bubbles: true }) },
    { name: 'Enter', event: () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }) },
    { name: 'Space', event: () => new KeyboardEvent('keydown', { key: ' ', bubbles: true }) },
  ])('opens the photo of the dot on $name', ({ event }) => {
    const { card, field } = cardOf([
      { cover: '40.00 %', east: 0, north: 0 },
      { cover: '31.00 %' },
      { cover: '20.00 %', east: 50, north: 0 },
    ]);
    const opened: Residue[] = [];
    card.on('open', (residue: Residue) => opened.push(residue));
    // The second dot belongs to the third measurement, as the one between them has no position. A
    // dot's number therefore counts placed photos and must not be used as an index into the
    // collection.
    card.el.querySelectorAll('.photo-map-dot')[1].querySelector('.photo-map-symbol')?.dispatchEvent(event());
    expect(opened).toEqual([field.get('residues').at(2)]);
  });

  // The key press still matches the card's keydown handler, so this checks the handler's own test
  // of the key.
  it('opens nothing on another key', () => {
    const { card } = cardOf([{ cover: '40.00 %', east: 0, north: 0 }]);
    let opened = 0;
    card.on('open', () => (opened += 1));
    card.el.querySelector('.photo-map-dot')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(opened).toBe(0);
  });

  // Each case lists the whole caption in order, so an extra or missing warning fails too. In the
  // second case the farthest photos are 6 m and 3 m apart, about 6.7 m in a straight line and so
  // under 10 m. In the third, the verdict also counts the photo without a position: 28, 32 and 36
  // have a mean of 32, and around 18 photos would bring the interval's half-width below the 2
  // points that separate it from 30.
  it.each([
    {
      name: 'photos spread over the field, enough to decide',
      measurements: [40, 42, 44, 41].map((cover, i) => ({ cover: `${cover}.00 %`, east: i * 60, north: i * 20 })),
      lines: ['4 photos over 180 m × 60 m'],
    },
    {
      name: 'photos within a few metres',
      measurements: [40, 42, 44, 41].map((cover, i) => ({ cover: `${cover}.00 %`, east: i * 2, north: i })),
      lines: ['4 photos over 6 m × 3 m', 'All photos lie within 10 m of each other: they show one spot, not the whole field. Take photos spread over it.'],
    },
    {
      name: 'fewer than the verdict needs, some without a position',
      measurements: [{ cover: '28.00 %', east: 0, north: 0 }, { cover: '32.00 %', east: 100, north: 0 }, { cover: '36.00 %' }],
      lines: ['2 photos over 100 m × 0 m', '1 measurement has no position and is not on the map.', 'Fewer photos than the verdict needs: about 15 more, spread over the field, would decide.'],
    },
    {
      name: 'no position at all',
      measurements: [{ cover: '40.00 %' }, { cover: '44.00 %' }],
      lines: [
        'No measurement has a position, so none is on the map.',
        '2 measurements have no position and are not on the map.',
        'Fewer photos than the verdict needs: about 1 more, spread over the field, would decide.',
      ],
    },
    {
      name: 'one photo',
      measurements: [{ cover: '40.00 %', east: 0, north: 0 }],
      lines: ['1 photo at one place', 'Fewer photos than the verdict needs: take more, spread over the field.'],
    },
  ])('says what the map leaves out or warns of: $name', ({ measurements, lines }) => {
    // No threshold is given, so these fields are judged against the usual 30 %.
    const { texts } = cardOf(measurements);
    expect(texts('.photo-map-caption p')).toEqual(lines);
  });

  it('follows the measurements and the threshold', async () => {
    const { card, field, texts } = cardOf([{ cover: '40.00 %', east: 0, north: 0 }]);
    field.get('residues').add(new Residue({ imageId: 'Lo9', cropResidue: '20.00 %', ...at(120, 30) }));
    // The redraw need not have happened when add() returns, so the test waits for the new text.
    await vi.waitFor(() => expect(texts('.photo-map-spread')).toEqual(['2 photos over 120 m × 30 m']));
    field.set('threshold', 50);
    // Raising the threshold to 50 moves the same 40 % photo from one side to the other, although
    // no measurement changed.
    await vi.waitFor(() => expect(card.el.querySelector('.photo-map-dot')?.getAttribute('aria-label')).toBe('Open photo Lo0 from the map: 40.00 %, below 50 %'));
  });
});

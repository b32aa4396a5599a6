/*
 * Sends five colours through `groundPoint` and back through `colourOfGroundPoint`, and expects
 * each channel to return within 0.05 of its value, so a change to one formula without its inverse
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { colourOfGroundPoint, groundPoint } from './lab';

describe('colourOfGroundPoint', () => {
  it.each([
    { name: 'pale straw', colour: [218, 200, 152] },
    { name: 'brown soil', colour: [112, 82, 60] },
    { name: 'grey stover', colour: [124, 121, 112] },
    { name: 'a near-black soil', colour: [38, 35, 32] },
    { name: 'a green leaf', colour: [60, 120, 40] },
  ])('gives back the colour of $name from its ground point', ({ colour }) => {
    const back = colourOfGroundPoint(groundPoint(colour[0], colour[1], colour[2]));
    back.forEach((channel, c) => expect(channel).toBeCloseTo(colour[c], 1));
  });
});

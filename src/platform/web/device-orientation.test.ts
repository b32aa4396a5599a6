import { describe, expect, it } from 'vitest';
import { createDeviceOrientation, tiltOf } from './device-orientation';

describe('the camera\'s tilt from straight down', () => {
  it.each([
    ['flat, screen up', 0, 0, 0],
    ['tipped forward', 10, 0, 10],
    ['tipped sideways', 0, -25, 25],
    // cos t = cos 60° · cos 60° = 0.25
    ['both at once', 60, 60, 75.52],
    ['upright, as held for a snapshot', 90, 0, 90],
    ['screen down, camera to the sky', 180, 0, 180],
  ])('%s (beta %d°, gamma %d°): %d°', (_, beta, gamma, tilt) => {
    expect(tiltOf(beta, gamma)).toBeCloseTo(tilt, 2);
  });

  it('is none when the device tells no angles', () => {
    expect(tiltOf(null, null)).toBeUndefined();
    expect(tiltOf(12, null)).toBeUndefined();
  });

  it('follows the events until stopped', () => {
    const target = new EventTarget();
    const heard: (number | undefined)[] = [];
    const stop = createDeviceOrientation(target).watch((tilt) => heard.push(tilt));
    const turn = (beta: number | null, gamma: number | null) => target.dispatchEvent(Object.assign(new Event('deviceorientation'), { beta, gamma }));
    turn(5, 0);
    turn(null, null);
    stop();
    turn(30, 0);
    expect(heard.map((tilt) => tilt && Math.round(tilt))).toEqual([5, undefined]);
  });
});

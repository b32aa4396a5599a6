import type { OrientationService } from '../orientation';

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The angle between the phone's back and straight down, from the front-to-back (beta) and
 * left-to-right (gamma) turns of a deviceorientation event; none where the event carries neither.
 */
export function tiltOf(beta: number | null, gamma: number | null): number | undefined {
  if (beta === null || gamma === null || !Number.isFinite(beta) || !Number.isFinite(gamma)) return undefined;
  const cosine = Math.cos(radians(beta)) * Math.cos(radians(gamma));
  return (Math.acos(Math.max(-1, Math.min(1, cosine))) * 180) / Math.PI;
}

/** The browser's deviceorientation events on `target` (the window). */
export function createDeviceOrientation(target: EventTarget = window): OrientationService {
  return {
    watch(listener) {
      const heard = (event: Event) => {
        const { beta, gamma } = event as DeviceOrientationEvent;
        listener(tiltOf(beta, gamma));
      };
      target.addEventListener('deviceorientation', heard);
      return () => target.removeEventListener('deviceorientation', heard);
    },
  };
}

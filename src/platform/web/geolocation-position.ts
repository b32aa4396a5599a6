import { positionTimeout, type PositionFix, type PositionService } from '../position';

const fixOf = ({ coords, timestamp }: GeolocationPosition): PositionFix => {
  const fix: PositionFix = { latitude: coords.latitude, longitude: coords.longitude, timestamp };
  // No fix is sure to the millimetre: an accuracy of 0 (an emulated position) tells nothing.
  if (Number.isFinite(coords.accuracy) && coords.accuracy > 0) fix.accuracy = coords.accuracy;
  return fix;
};

const timedOut = { code: 3, message: 'No position arrived in time.' };

/**
 * One fresh fix from the browser's geolocation. The browser's own timeout starts only once the user
 * has allowed the position, so a question left unanswered would never end: the request ends here too,
 * a little after the browser's timeout, and whatever answers after that end is dropped.
 */
export function createGeolocationPosition(geolocation: Geolocation | undefined = navigator.geolocation): PositionService {
  return {
    getCurrentPosition(success, failure) {
      if (!geolocation) {
        queueMicrotask(() => failure({ code: 2, message: 'This device offers no position service.' }));
        return;
      }
      let ended = false;
      const end = (): boolean => {
        if (ended) return false;
        ended = true;
        clearTimeout(timer);
        return true;
      };
      const timer = setTimeout(() => end() && failure(timedOut), positionTimeout + 1000);
      geolocation.getCurrentPosition(
        (position) => end() && success(fixOf(position)),
        (error) => end() && failure({ code: error.code, message: error.message }),
        // A cached fix may be older than the photo, and so belongs to another place or time.
        { maximumAge: 0, timeout: positionTimeout },
      );
    },
  };
}

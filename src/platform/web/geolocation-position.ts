import type { PositionService } from '../position';

/** One fix from the browser's geolocation, with its default settings. */
export function createGeolocationPosition(geolocation: Geolocation | undefined = navigator.geolocation): PositionService {
  return {
    getCurrentPosition(success, failure) {
      if (!geolocation) {
        queueMicrotask(() => failure({ code: 2, message: 'This device offers no position service.' }));
        return;
      }
      geolocation.getCurrentPosition(
        (position) => success({ latitude: position.coords.latitude, longitude: position.coords.longitude, timestamp: position.timestamp }),
        (error) => failure({ code: error.code, message: error.message }),
      );
    },
  };
}

import { cropTypes } from '../../data/crop-types';

/** The screen's fixed texts, as the user sees them. */
export const captureMessages = {
  pickOne: 'Pick one',
  defaultCropType: cropTypes[0].label,
  cameraTitle: 'Camera',
  geolocationTitle: 'Geolocation',
  noPosition: "Can't get your current location. Make sure the geolocation service is enabled for this app.",
  /** Added to `noPosition` where the capture's photo was kept. */
  keptWithoutPosition: 'This photo is kept without a position: its date, latitude and longitude stay empty, and the time it was taken is kept beside them.',
  noField: 'No field has been selected',
  clearQuestion: 'Are you sure? All current data will be lost!!',
  photoNotShown: 'The picture could not be shown.',
  holdLevel: 'Hold the phone flat, camera down.',
} as const;

/** JPEG quality asked of the camera, on its scale of 0 to 100. */
export const cameraQuality = 50;

/** How far the camera may point from straight down and still count as level, in degrees. */
export const levelTolerance = 10;

/**
 * The phone's orientation as the camera sees the ground: how many degrees its back points away from
 * straight down (0 with the phone flat, screen up).
 */
export interface OrientationService {
  /**
   * Calls `listener` with each tilt the device tells, and with undefined once it tells none; answers
   * how to stop. A device without the sensor never calls.
   */
  watch(listener: (tilt: number | undefined) => void): () => void;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** The radius, in metres, within which the true place lies (95 %), where the device says. */
  accuracy?: number;
}

export interface PositionError {
  code: number;
  message: string;
}

/** How long a photo waits for its own fix, in milliseconds. */
export const positionTimeout = 30_000;

/**
 * Delivers one fix taken after the request (no cached one), or an error; a request without an answer
 * within `positionTimeout` ends with an error.
 */
export interface PositionService {
  getCurrentPosition(success: (fix: PositionFix) => void, failure: (error: PositionError) => void): void;
}

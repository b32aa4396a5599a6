export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionError {
  code: number;
  message: string;
}

/** Delivers one position fix with the service's default settings, or an error. */
export interface PositionService {
  getCurrentPosition(success: (fix: PositionFix) => void, failure: (error: PositionError) => void): void;
}

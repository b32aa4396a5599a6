/** The photo files the app keeps on the device, by the location that a measurement stores. */
export interface PhotoFiles {
  /**
   * An address that an image element can show; none when the file is not on this device. The
   * address holds the file in memory until it is given to `release`.
   */
  open(location: string): Promise<string | undefined>;
  release(address: string): void;
  /** Keeps `jpeg` under `location`, replacing what was there. */
  write(location: string, jpeg: Blob): Promise<void>;
  /** Removes the file; one that is not there is already gone. */
  remove(location: string): Promise<void>;
}

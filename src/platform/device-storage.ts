/** How much the app's storage holds, and how much the browser lets it hold, in bytes. */
export interface StorageUse {
  usage: number;
  quota: number;
}

/** The browser's keeping of the app's data: whether it may evict it, and how much it takes. */
export interface DeviceStorage {
  /** Asks that the data be kept even when space runs short; answers whether it will be. */
  persist(): Promise<boolean>;
  /** Whether the data is kept even when space runs short. */
  persisted(): Promise<boolean>;
  /** None where the browser does not say. */
  estimate(): Promise<StorageUse | undefined>;
}

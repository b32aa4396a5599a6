import type { DeviceStorage, StorageUse } from '../../platform/device-storage';

export const evictionWarning =
  'The browser may remove the farm data and photos of this app when the device runs short of space. Export a copy now and then.';

const units = ['bytes', 'kB', 'MB', 'GB', 'TB'];

/** A size in bytes as a person reads it: "830 bytes", "1.2 MB". */
export function sizeText(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return unit === 0 ? `${Math.round(value)} bytes` : `${value.toFixed(1)} ${units[unit]}`;
}

export function useText({ usage, quota }: StorageUse): string {
  return `The farm data and photos of this app use ${sizeText(usage)} of the ${sizeText(quota)} the browser allows it.`;
}

export interface StorageReport {
  use?: string;
  /** Where the browser may evict the data. */
  warning?: string;
}

/** What the export screen says about the app's storage. */
export async function storageReport(storage: DeviceStorage): Promise<StorageReport> {
  const [use, persisted] = await Promise.all([storage.estimate(), storage.persisted()]);
  return { use: use && useText(use), warning: persisted ? undefined : evictionWarning };
}

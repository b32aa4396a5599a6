import type { DeviceStorage } from '../device-storage';

/** The browser's storage manager; a browser without one keeps nothing for sure and says nothing of its use. */
export const navigatorStorage: DeviceStorage = {
  async persist() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },

  async persisted() {
    try {
      return (await navigator.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  },

  async estimate() {
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (!estimate || estimate.usage === undefined || estimate.quota === undefined) return undefined;
      return { usage: estimate.usage, quota: estimate.quota };
    } catch {
      return undefined;
    }
  },
};

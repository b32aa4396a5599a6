/**
 * Each screenshot's name is also its PNG's base name in storeScreenshotDir.
 */
export const storeScreenSize: { width: number; height: number };
export const storeScreenshots: { name: string; label: string }[];
export const storeScreenshotDir: string;

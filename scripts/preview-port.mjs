/** The port `npm start` serves the built app on where PORT names none. */
export const defaultPreviewPort = 4173;

/** The port that PORT names, or the default where it is unset or empty; a clear error for anything else. */
export function previewPort(text) {
  if (text === undefined || text.trim() === '') return defaultPreviewPort;
  const port = /^\d+$/.test(text.trim()) ? Number(text) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`PORT must be a whole number from 1 to 65535, not "${text}"`);
  return port;
}

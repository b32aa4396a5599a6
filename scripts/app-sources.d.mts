/**
 * Reads the files afresh on each call; root defaults to the working directory.
 */
export function appSourceTexts(root?: string): string[];

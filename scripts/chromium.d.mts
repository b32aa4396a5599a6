/**
 * Returns CHROMIUM_PATH if set, else the first Chromium `which` finds; throws when there is none.
 */
export function chromiumPath(): string;
export const quietFlags: string[];
export function launchOptions(): { executablePath: string; args: string[] };

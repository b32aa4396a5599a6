import type { Resources } from '../resources';

/** Reads files shipped under the site's root (the layouts), relative to the page. */
export const fetchResources: Resources = {
  async readText(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
    return response.text();
  },
};

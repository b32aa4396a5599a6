import type { LocationHistory } from '../location-history';

/** The location lives in the URL hash, so that the app also runs from a file inside a web view. */
export function createHashHistory(win: Window = window): LocationHistory {
  return {
    current: () => win.location.hash.replace(/^#/, ''),
    push: (location) => {
      win.location.hash = location;
    },
    onChange: (listener) => {
      win.addEventListener('hashchange', () => listener(win.location.hash.replace(/^#/, '')));
    },
  };
}

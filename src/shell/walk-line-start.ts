import type { FieldWalks } from '../data/field-walks';

/**
 * Starts the walk's line once there is a walk to tell of (at start, or when one begins): its code is
 * a chunk of its own, so that Home never waits on it for a device that walks no field.
 */
export function followWalks(walks: FieldWalks, start: () => Promise<void>): void {
  let started = false;
  const startOnce = () => {
    if (started || !(walks.walking() ?? walks.decided())) return;
    started = true;
    walks.off('change', startOnce);
    void start();
  };
  walks.on('change', startOnce);
  startOnce();
}

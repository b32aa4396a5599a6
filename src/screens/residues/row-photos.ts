import type { PhotoFiles } from '../../platform/photo-files';

export type PhotoState = { kind: 'loading' } | { kind: 'missing' } | { kind: 'shown'; address: string };

const loading: PhotoState = { kind: 'loading' };

/**
 * The photos of the rows shown, each read once from the device and held until `release`. A table
 * draws from `state`, which starts reading a photo it has not seen; `ready` runs when one arrives.
 */
export class RowPhotos {
  private readonly states = new Map<string, PhotoState>();
  private released = false;

  constructor(
    private readonly files: PhotoFiles,
    private readonly ready: () => void,
  ) {}

  state(location: string): PhotoState {
    const known = this.states.get(location);
    if (known) return known;
    this.states.set(location, loading);
    void this.files.open(location).then((address) => {
      if (this.released) {
        if (address) this.files.release(address);
        return;
      }
      this.states.set(location, address ? { kind: 'shown', address } : { kind: 'missing' });
      this.ready();
    });
    return loading;
  }

  /** Forgets a photo that was removed from the device. */
  forget(location: string): void {
    const state = this.states.get(location);
    if (state?.kind === 'shown') this.files.release(state.address);
    this.states.delete(location);
  }

  release(): void {
    this.released = true;
    for (const location of [...this.states.keys()]) this.forget(location);
  }
}

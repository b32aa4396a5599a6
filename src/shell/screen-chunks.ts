import type { ScreenClass } from '../ui/view';
import type { LazyContribution } from './contribution';
import { layoutNames, loadAllLayouts, type LoadDeps } from './startup';

/** A lazy folder's screens, loaded once. A load that failed is tried afresh next time: the network may be back. */
export class ScreenChunk {
  loaded = false;
  private loading?: Promise<void>;

  constructor(private readonly open: () => Promise<void>) {}

  load(): Promise<void> {
    this.loading ??= this.open().then(
      () => {
        this.loaded = true;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

export interface ChunkDeps extends Omit<LoadDeps, 'views'> {
  /** The registry the loaded screens join. */
  views: { [name: string]: ScreenClass | undefined };
  /**
   * What a folder's screens need in place before they are built (the farm register, read at its first
   * call), loaded beside the folder's module.
   */
  ready?: (folder: LazyContribution) => Promise<void>;
}

/**
 * The chunk of each lazy folder: its module, then its layouts. Its screens join the registry only once
 * every layout is in, so that no screen can be built without one.
 */
export function screenChunks(deps: ChunkDeps): (folder: LazyContribution) => ScreenChunk {
  const chunks = new Map<LazyContribution, ScreenChunk>();
  return (folder) => {
    let chunk = chunks.get(folder);
    if (!chunk) {
      chunk = new ScreenChunk(async () => {
        const [set] = await Promise.all([folder.load(), deps.ready?.(folder)]);
        await loadAllLayouts(layoutNames([set]), { ...deps, views: set.screens });
        Object.assign(deps.views, set.screens);
      });
      chunks.set(folder, chunk);
    }
    return chunk;
  };
}

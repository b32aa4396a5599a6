import { WORKER_IDLE_MS, type PoolWorker } from './photo-work-pool';
import { unlessAborted } from './unless-aborted';

/**
 * One worker, started on the first job and ended once it has been idle for `idleMs`; the next job
 * starts a new one. When no job it runs is wanted any more (their signals aborted), it is ended at
 * once rather than left decoding for nobody. A worker that keeps what a job made for later jobs (a
 * photo's pixels, for counting) is kept while the holder still needs it: see `holdUntil`.
 */
export class WorkerSlot<R> {
  private worker?: PoolWorker<R>;
  /** The jobs it runs whose callers still wait for them. */
  private wanted = 0;
  /** The signals of the holders of what the worker keeps: it is not ended while any still holds. */
  private readonly holders = new Set<AbortSignal>();
  private ending?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly start: () => PoolWorker<R>,
    private readonly idleMs = WORKER_IDLE_MS,
  ) {}

  run<T>(job: (remote: R) => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    clearTimeout(this.ending);
    const worker = (this.worker ??= this.start());
    this.wanted++;
    let counted = true;
    /** Whether this job was still counted as wanted by the worker now at work; it is no more. */
    const uncount = () => {
      const was = counted && this.worker === worker;
      counted = false;
      if (was) this.wanted--;
      return was;
    };
    const work = job(worker.remote).finally(() => uncount() && this.restIfIdle());
    return unlessAborted(() => work, signal).catch((reason: unknown) => {
      if (signal?.aborted && uncount() && this.wanted === 0 && this.holders.size === 0) this.end();
      throw reason;
    });
  }

  /** Keeps the worker, idle or not, until `signal` aborts: its holder still needs what the worker keeps. */
  holdUntil(signal: AbortSignal): void {
    if (signal.aborted) return;
    this.holders.add(signal);
    clearTimeout(this.ending);
    const letGo = () => {
      this.holders.delete(signal);
      this.restIfIdle();
    };
    signal.addEventListener('abort', letGo, { once: true });
  }

  private restIfIdle(): void {
    clearTimeout(this.ending);
    if (this.worker && this.wanted === 0 && this.holders.size === 0) this.ending = setTimeout(() => this.end(), this.idleMs);
  }

  private end(): void {
    clearTimeout(this.ending);
    this.worker?.end();
    this.worker = undefined;
    this.wanted = 0;
    // What they held went with the worker.
    this.holders.clear();
  }
}

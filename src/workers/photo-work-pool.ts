/** A worker of the pool: what the jobs call, and how it is ended mid-job. */
export interface PoolWorker<R> {
  readonly remote: R;
  end(): void;
}

/**
 * How long a worker is kept with nothing to do. A job soon after the last needs no new start, and a
 * worker unused longer is ended: each holds its module and, after a photo, tens of megabytes.
 */
export const WORKER_IDLE_MS = 10_000;

interface Waiting<R> {
  readonly job: (remote: R) => Promise<unknown>;
  readonly signal?: AbortSignal;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
}

/** One worker per core, at most four: a phone has no more to give, and each holds a 12-megapixel photo while it works. */
export function poolSize(cores: number | undefined): number {
  return Math.max(1, Math.min(4, Math.floor(cores ?? 1) || 1));
}

interface IdleWorker<R> {
  readonly worker: PoolWorker<R>;
  readonly ending: ReturnType<typeof setTimeout>;
}

/**
 * Up to `size` workers, each running one job at a time, started as jobs come. A job waits its turn; one
 * whose signal aborts while it waits never starts, and one that aborts while it runs ends its worker
 * (the work stops at once rather than run on for nobody) and a new one takes the next job. A job that
 * fails fails alone. A worker left idle for `idleMs` is ended; the next job starts a new one.
 */
export class PhotoWorkPool<R> {
  private readonly idle: IdleWorker<R>[] = [];
  private readonly queue: Waiting<R>[] = [];
  private running = 0;

  constructor(
    private readonly start: () => PoolWorker<R>,
    readonly size: number,
    private readonly idleMs = WORKER_IDLE_MS,
  ) {}

  run<T>(job: (remote: R) => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<T>((resolve, reject) => {
      const waiting: Waiting<R> = { job, signal, resolve: resolve as (value: unknown) => void, reject };
      this.queue.push(waiting);
      signal?.addEventListener('abort', () => this.dropWaiting(waiting), { once: true });
      this.next();
    });
  }

  /** Ends the idle workers; those at work end when their job does. */
  release(): void {
    for (const { worker, ending } of this.idle.splice(0)) {
      clearTimeout(ending);
      worker.end();
    }
  }

  private rest(worker: PoolWorker<R>): void {
    const ending = setTimeout(() => {
      const at = this.idle.findIndex((idle) => idle.worker === worker);
      if (at >= 0) this.idle.splice(at, 1)[0].worker.end();
    }, this.idleMs);
    this.idle.push({ worker, ending });
  }

  private takeIdle(): PoolWorker<R> | undefined {
    const idle = this.idle.pop();
    clearTimeout(idle?.ending);
    return idle?.worker;
  }

  private dropWaiting(waiting: Waiting<R>): void {
    const at = this.queue.indexOf(waiting);
    if (at < 0) return;
    this.queue.splice(at, 1);
    waiting.reject(waiting.signal?.reason);
  }

  private next(): void {
    while (this.queue.length > 0 && (this.idle.length > 0 || this.running < this.size)) {
      const waiting = this.queue.shift()!;
      // A signal's listeners run one by one: a job ended by it may free its worker before the
      // waiting jobs of the same signal have heard.
      if (waiting.signal?.aborted) {
        waiting.reject(waiting.signal.reason);
        continue;
      }
      const worker = this.takeIdle() ?? this.start();
      this.running++;
      this.work(worker, waiting);
    }
  }

  private work(worker: PoolWorker<R>, { job, signal, resolve, reject }: Waiting<R>): void {
    let over = false;
    const finish = (keepWorker: boolean) => {
      if (over) return false;
      over = true;
      signal?.removeEventListener('abort', abort);
      this.running--;
      if (keepWorker) this.rest(worker);
      else worker.end();
      this.next();
      return true;
    };
    const abort = () => {
      if (finish(false)) reject(signal?.reason);
    };
    signal?.addEventListener('abort', abort, { once: true });
    job(worker.remote).then(
      (value) => finish(true) && resolve(value),
      (reason: unknown) => finish(true) && reject(reason),
    );
  }
}

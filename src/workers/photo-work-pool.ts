/** A worker of the pool: what the jobs call, and how it is ended mid-job. */
export interface PoolWorker<R> {
  readonly remote: R;
  end(): void;
}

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

/**
 * Up to `size` workers, each running one job at a time, started as jobs come. A job waits its turn; one
 * whose signal aborts while it waits never starts, and one that aborts while it runs ends its worker
 * (the work stops at once rather than run on for nobody) and a new one takes the next job. A job that
 * fails fails alone.
 */
export class PhotoWorkPool<R> {
  private readonly idle: PoolWorker<R>[] = [];
  private readonly queue: Waiting<R>[] = [];
  private running = 0;

  constructor(
    private readonly start: () => PoolWorker<R>,
    readonly size: number,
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
    for (const worker of this.idle.splice(0)) worker.end();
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
      const worker = this.idle.pop() ?? this.start();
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
      if (keepWorker) this.idle.push(worker);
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

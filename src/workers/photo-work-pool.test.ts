/*
 * Drives PhotoWorkPool with fake workers whose jobs stay pending until the test answers or fails
 * them, so the order of starts, ends and aborts is fixed. The pool hands a job to a free worker
 * within `run` itself, which is why the job lists can be read right after it. A queued job starts
 * only once promise callbacks have run, so the tests wait between an answer and the next look.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhotoWorkPool, poolSize, type PoolWorker } from './photo-work-pool';

/** A fake worker whose jobs answer when the test says so. */
class FakeWorker {
  ended = false;
  /**
   * Answered jobs stay in the list, so an index is the order in which this worker got them.
   */
  readonly jobs: { name: string; answer: (value: string) => void; fail: (error: Error) => void }[] = [];

  remote = {
    measure: (name: string) =>
      new Promise<string>((answer, fail) => {
        this.jobs.push({ name, answer, fail });
      }),
  };
}

const IDLE_MS = 10_000;

function poolOf(size: number) {
  const workers: FakeWorker[] = [];
  const pool = new PhotoWorkPool<FakeWorker['remote']>(
    () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return { remote: worker.remote, end: () => (worker.ended = true) } satisfies PoolWorker<FakeWorker['remote']>;
    },
    size,
    IDLE_MS,
  );
  // Names the jobs given to workers not yet ended, answered ones included.
  const working = () => workers.flatMap((worker) => (worker.ended ? [] : worker.jobs.map((job) => job.name)));
  return { pool, workers, working };
}

/**
 * A timer fires after the pending promise callbacks, so the pool has handed on its next job by
 * then. Under fake timers it would not fire by itself.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('the photo work pool', () => {
  it('runs at most its size of jobs at once, each worker taking the next job when it is done', async () => {
    const { pool, workers } = poolOf(2);
    const answers = ['a', 'b', 'c'].map((name) => pool.run((remote) => remote.measure(name)));
    // With two running, c stays queued and no third worker is started.
    expect(workers.map((worker) => worker.jobs.map((job) => job.name))).toEqual([['a'], ['b']]);
    workers[1].jobs[0].answer('B');
    await settled();
    expect(workers).toHaveLength(2);
    expect(workers[1].jobs.map((job) => job.name)).toEqual(['b', 'c']);
    workers[0].jobs[0].answer('A');
    workers[1].jobs[1].answer('C');
    await expect(Promise.all(answers)).resolves.toEqual(['A', 'B', 'C']);
  });

  it('lets a failing photo fail alone, and its worker goes on with the others', async () => {
    const { pool, workers } = poolOf(1);
    const bad = pool.run((remote) => remote.measure('not a picture'));
    const good = pool.run((remote) => remote.measure('ground'));
    // A rejected job still returns its worker to the idle ones, from where the pool takes it for
    // the next job.
    workers[0].jobs[0].fail(new Error('unreadable'));
    await expect(bad).rejects.toThrow('unreadable');
    await settled();
    workers[0].jobs[1].answer('31.20');
    await expect(good).resolves.toBe('31.20');
    expect(workers).toHaveLength(1);
  });

  it('on cancel ends the workers at work, never starts the waiting jobs, and starts afresh for new ones', async () => {
    const { pool, workers, working } = poolOf(2);
    const cancel = new AbortController();
    const jobs = ['a', 'b', 'c', 'd'].map((name) => pool.run((remote) => remote.measure(name), cancel.signal));
    // The listeners run in order: a's ends its worker and asks for the next job, which finds c and
    // d already aborted and rejects them before their own listeners run.
    cancel.abort('cancelled');
    const outcomes = await Promise.allSettled(jobs);
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && outcome.reason)).toEqual(['cancelled', 'cancelled', 'cancelled', 'cancelled']);
    expect(workers.map((worker) => worker.ended)).toEqual([true, true]);
    expect(working()).toEqual([]);
    expect(workers.flatMap((worker) => worker.jobs.map((job) => job.name))).toEqual(['a', 'b']);

    const later = pool.run((remote) => remote.measure('e'));
    expect(working()).toEqual(['e']);
    // The two ended workers are not reused, so e runs on a third.
    workers[2].jobs[0].answer('E');
    await expect(later).resolves.toBe('E');
  });

  it('refuses a job whose signal has already aborted, and release ends idle workers', async () => {
    const { pool, workers } = poolOf(2);
    await expect(pool.run((remote) => remote.measure('x'), AbortSignal.abort('gone'))).rejects.toBe('gone');
    expect(workers).toHaveLength(0);
    const one = pool.run((remote) => remote.measure('y'));
    workers[0].jobs[0].answer('Y');
    // The worker is put among the idle ones before the job resolves, so after this wait release
    // finds it there.
    await one;
    pool.release();
    expect(workers[0].ended).toBe(true);
  });

  it('ends a worker left idle for the idle time, keeps one that took a job meanwhile, and starts afresh after', async () => {
    // Must come before the first job ends, as the idle timers are set then.
    vi.useFakeTimers();
    try {
      const { pool, workers } = poolOf(2);
      const first = [pool.run((remote) => remote.measure('a')), pool.run((remote) => remote.measure('b'))];
      workers[0].jobs[0].answer('A');
      workers[1].jobs[0].answer('B');
      await Promise.all(first);
      await vi.advanceTimersByTimeAsync(IDLE_MS / 2);
      // Taking a worker clears its idle timer after 5 of the 10 seconds; the other's runs on and
      // fires at 10.
      const soon = pool.run((remote) => remote.measure('c'));
      await vi.advanceTimersByTimeAsync(IDLE_MS / 2);
      // The one at work on c is kept; the other, idle all along, is ended.
      const [busy, idle] = workers[0].jobs.length === 2 ? workers : [workers[1], workers[0]];
      expect([busy.ended, idle.ended]).toEqual([false, true]);
      busy.jobs[1].answer('C');
      await expect(soon).resolves.toBe('C');
      await vi.advanceTimersByTimeAsync(IDLE_MS);
      expect(workers.map((worker) => worker.ended)).toEqual([true, true]);

      const later = pool.run((remote) => remote.measure('d'));
      expect(workers).toHaveLength(3);
      workers[2].jobs[0].answer('D');
      await expect(later).resolves.toBe('D');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [3, 3],
    [8, 4],
  ])('with %s cores has %i workers', (cores, size) => {
    // Unknown and 0 cores both fall back to 1, 3 stays as it is, and 8 is capped at 4.
    expect(poolSize(cores)).toBe(size);
  });
});

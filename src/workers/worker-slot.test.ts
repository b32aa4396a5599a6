/*
 * Follows the life of a WorkerSlot's worker on a fake clock, with fake workers that only note that
 * they were ended. The list of workers grows by one at each start, so its length and the `ended`
 * flags show when the slot kept, ended or replaced one. What decides is the number of jobs still
 * wanted and the holders' signals: the idle time runs only when there are none of either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerSlot } from './worker-slot';

const IDLE_MS = 10_000;

/** Fake workers whose jobs answer when the test says so. */
function slotOfFakes() {
  const workers: { ended: boolean; answers: ((value: string) => void)[] }[] = [];
  const slot = new WorkerSlot(() => {
    const worker = { ended: false, answers: [] as ((value: string) => void)[] };
    workers.push(worker);
    return {
      remote: { job: () => new Promise<string>((answer) => worker.answers.push(answer)) },
      end: () => (worker.ended = true),
    };
  }, IDLE_MS);
  /** Runs a job and answers it at once, as a short job does. */
  const runDone = async (value: string, signal?: AbortSignal) => {
    const job = slot.run((remote) => remote.job(), signal);
    // `run` starts the worker and calls the job at once, so the newest answer of the newest worker
    // belongs to this job.
    workers.at(-1)!.answers.at(-1)!(value);
    return job;
  };
  return { slot, workers, runDone };
}

describe('a photo worker left unused', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is ended once idle for the idle time, and the next job starts one that works', async () => {
    const { workers, runDone } = slotOfFakes();
    await expect(runDone('first')).resolves.toBe('first');
    // The idle time counts from the end of the job: at 9999 ms the worker is still there, one more
    // ends it.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(workers.map((worker) => worker.ended)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(workers.map((worker) => worker.ended)).toEqual([true]);

    await expect(runDone('after idling')).resolves.toBe('after idling');
    expect(workers.map((worker) => worker.ended)).toEqual([true, false]);
  });

  it('is kept while a job runs, however long, and a job within the idle time puts the end off', async () => {
    const { slot, workers, runDone } = slotOfFakes();
    const long = slot.run((remote) => remote.job());
    // No idle timer is set while a job is wanted, so even 30 seconds change nothing.
    await vi.advanceTimersByTimeAsync(3 * IDLE_MS);
    expect(workers[0].ended).toBe(false);
    workers[0].answers[0]('long');
    await long;
    await vi.advanceTimersByTimeAsync(IDLE_MS / 2);
    await runDone('soon after');
    // This is 14,999 ms after the long job, past its own deadline of 10,000; the second job
    // cleared that timer and set a new one.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(workers).toHaveLength(1);
    expect(workers[0].ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(workers[0].ended).toBe(true);
  });

  it('is kept while the holder of what it keeps still needs it, and ended idle once it lets go', async () => {
    const { slot, workers, runDone } = slotOfFakes();
    const screen = new AbortController();
    // The hold is taken before the job, as the bridge does for `ownPixels`, so no idle timer
    // starts when the job ends.
    slot.holdUntil(screen.signal);
    await runDone('pixels held', screen.signal);
    await vi.advanceTimersByTimeAsync(5 * IDLE_MS);
    expect(workers[0].ended).toBe(false);
    await expect(runDone('a count of them', screen.signal)).resolves.toBe('a count of them');

    // Both jobs are done by now, so letting go starts a full idle time rather than ending the
    // worker at once.
    screen.abort('screen left');
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(workers[0].ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(workers.map((worker) => worker.ended)).toEqual([true]);
  });

  it('is ended at once when no job it runs is wanted any more, and not while another is or a holder holds', async () => {
    const { slot, workers } = slotOfFakes();
    const unwanted = new AbortController();
    const other = slot.run((remote) => remote.job());
    const dropped = slot.run((remote) => remote.job(), unwanted.signal);
    // Two jobs share the worker; dropping one leaves a wanted count of 1, which keeps it.
    unwanted.abort('gone');
    await expect(dropped).rejects.toBe('gone');
    expect(workers[0].ended).toBe(false);
    workers[0].answers[0]('other');
    await expect(other).resolves.toBe('other');

    const screen = new AbortController();
    slot.holdUntil(screen.signal);
    const beside = new AbortController();
    const besideHeld = slot.run((remote) => remote.job(), beside.signal);
    // Here the wanted count falls to 0, and only the screen's hold keeps the worker.
    beside.abort('gone');
    await expect(besideHeld).rejects.toBe('gone');
    expect(workers[0].ended).toBe(false);

    const alone = new AbortController();
    const only = slot.run((remote) => remote.job(), alone.signal);
    screen.abort('screen left');
    alone.abort('gone');
    await expect(only).rejects.toBe('gone');
    // With neither a holder nor a wanted job left, the worker ends without the clock moving.
    expect(workers.map((worker) => worker.ended)).toEqual([true]);
  });
});

/*
 * Checks unlessAborted on its own: an abort wins over a job still running, prevents one not yet
 * started, and a signal that stays quiet leaves the outcome alone.
 */
import { describe, expect, it } from 'vitest';
import { unlessAborted } from './unless-aborted';

describe('a job nobody waits for', () => {
  it('rejects with the reason as soon as the signal aborts, before the job answers', async () => {
    let answer!: (value: string) => void;
    const controller = new AbortController();
    // The job is called synchronously, so answer is set before this statement ends.
    const job = unlessAborted(() => new Promise<string>((resolve) => (answer = resolve)), controller.signal);
    controller.abort('not wanted');
    // The abort has already rejected the outer promise, which ignores this later answer.
    answer('late');
    await expect(job).rejects.toBe('not wanted');
  });

  it('does not start when the signal has already aborted', async () => {
    let started = false;
    const job = unlessAborted(async () => (started = true), AbortSignal.abort('gone'));
    await expect(job).rejects.toBe('gone');
    expect(started).toBe(false);
  });

  it('answers the job, and its failure, while the signal holds', async () => {
    const signal = new AbortController().signal;
    await expect(unlessAborted(async () => 'done', signal)).resolves.toBe('done');
    await expect(unlessAborted(() => Promise.reject(new Error('unreadable')), signal)).rejects.toThrow('unreadable');
  });
});

/** Answers the job's outcome, or rejects with the signal's reason as soon as it aborts. */
export function unlessAborted<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return job();
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    job()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', abort));
  });
}

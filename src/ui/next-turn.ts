type Scheduler = { yield?: () => Promise<void> };

/**
 * A task's share of the main thread, after which more work waits for the next turn. Two frames' time:
 * a fast phone then shows a run's results with the frame after the tap rather than a frame later,
 * while on a slow one, whose tap has taken longer, the results still come in a task of their own.
 */
const TASK_SHARE_MS = 30;

/** Whether a task begun at `started` (of `performance.now()`) has had its share. */
export function taskSpent(started: number, now: number = performance.now()): boolean {
  return now - started >= TASK_SHARE_MS;
}

/**
 * Settles in a task of its own, after what the page has waiting (input, a frame): work split at it
 * is a row of short tasks rather than one long one. The scheduler's own yield where the browser has
 * one, as it comes back before other tasks; a message otherwise, which no timer clamping delays.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') return void setTimeout(resolve);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `work` just before the next frame is drawn: what it asks of the layout (a focus, a scroll) is
 * then worked out once, with the frame's own, rather than at once inside the task that changed the page.
 */
export function beforeNextFrame(work: () => void, win: Window = window): void {
  win.requestAnimationFrame(() => work());
}

/** How long a page that draws no frames (one not shown) keeps work waiting for one. */
const NO_FRAME_MS = 100;

/**
 * Settles just before the next frame is drawn, so that what follows is in it. A page that draws no
 * frames, being hidden, goes on after a moment.
 */
export function nextFrame(win: Window = window): Promise<void> {
  return new Promise<void>((resolve) => {
    win.requestAnimationFrame(() => resolve());
    win.setTimeout(resolve, NO_FRAME_MS);
  });
}

/** Settles in a task after the next frame: what comes after it is styled and laid out in a frame of its own. */
export function afterNextFrame(win: Window = window): Promise<void> {
  return nextFrame(win).then(nextTurn);
}

// Where the main thread's long tasks come from: one traced run per case, at the main-thread
// figures' settings, and each task over 50 ms in it with the trace events that took the most of it
// (nested events each count, so a decode shows under the draw that asked for it).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MOMENTS, oneRun, runCases, writeCameraPhoto } from './main-thread-figures.mjs';

const LONG = 50_000;
/** The scheduler's frames around every task: they say nothing of what ran. */
const FRAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask', 'TimerBase::run', 'AsyncTask Run']);

/** A trace event's name, with the event type or the function where the trace tells it. */
function named({ name, args }) {
  const data = args?.data ?? {};
  const detail = data.type ?? data.functionName ?? data.url?.split('/').pop();
  return detail ? `${name} (${detail})` : name;
}

/** The main thread's tasks over 50 ms (from the trace's start, in ms), each with its heaviest inner events. */
export function longTasksIn(traceEvents, heaviest = 6) {
  const threads = new Map(traceEvents.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const main = traceEvents.filter((e) => e.ph === 'X' && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain');
  const start = Math.min(...main.map((e) => e.ts));
  const outermost = main.filter((e) => FRAMES.has(e.name) && e.dur > LONG && !main.some((o) => o !== e && FRAMES.has(o.name) && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur));
  return outermost.map((task) => ({
    at: (task.ts - start) / 1000,
    ms: task.dur / 1000,
    inside: main
      .filter((e) => !FRAMES.has(e.name) && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, heaviest)
      .map((e) => ({ name: named(e), ms: e.dur / 1000 })),
  }));
}

/** Per method and moment it is chosen at, the long tasks of one traced run. */
export async function mainThreadProfiles(browser, url) {
  const folder = await mkdtemp(path.join(tmpdir(), 'verdano-main-thread-profile-'));
  try {
    const photo = await writeCameraPhoto(browser, folder);
    const profiles = [];
    for (const { method, moment } of runCases()) {
      const trace = path.join(folder, `${method.id}-${moment}.json`);
      await oneRun(browser, url, photo, method, trace, moment);
      profiles.push({ method: `${method.label} chosen ${MOMENTS[moment]}`, tasks: longTasksIn(JSON.parse(await readFile(trace, 'utf8')).traceEvents) });
    }
    return profiles;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

import type { SyncState, TeamSync } from '../platform/team-sync';

const minuteMs = 60_000;

const counted = (count: number, one: string, many: string) => (count > 0 ? `${count} ${count === 1 ? one : many}` : '');

/** The state of team sync in a few words; none when sync is off. */
export function syncStateText(state: SyncState, now: number): string {
  switch (state.kind) {
    case 'off':
      return '';
    case 'syncing':
      return 'Syncing…';
    case 'synced': {
      const minutes = Math.floor(Math.max(0, now - state.at) / minuteMs);
      if (minutes < 1) return 'Synced just now';
      if (minutes < 60) return `Synced ${minutes} min ago`;
      return `Synced ${Math.floor(minutes / 60)} h ago`;
    }
    case 'offline': {
      const waiting = [counted(state.measurements, 'measurement', 'measurements'), counted(state.others, 'other change', 'other changes')].filter(Boolean);
      if (waiting.length === 0) return 'Offline';
      // Changes to farms and fields alone are no measurements: "1 change".
      return `Offline: ${state.measurements === 0 ? counted(state.others, 'change', 'changes') : waiting.join(' and ')} waiting`;
    }
    case 'refused': {
      const only = state.unsent ? ` (${counted(state.unsent, 'measurement is', 'measurements are')} only on this phone)` : '';
      return `Sync refused: ${state.reason}${only}`;
    }
  }
}

/** Keeps `line` showing the state, its "min ago" counted on each minute. */
export function showSyncState(line: HTMLElement, sync: TeamSync, now: () => number = Date.now): () => void {
  const show = () => {
    const text = syncStateText(sync.state(), now());
    line.textContent = text;
    line.hidden = text === '';
  };
  show();
  const stop = sync.onState(show);
  const timer = setInterval(show, minuteMs);
  return () => {
    stop();
    clearInterval(timer);
  };
}

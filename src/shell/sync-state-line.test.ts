/*
 * Checks the text shown for each kind of sync state, measuring ages from one fixed `now` so that
 * the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { SyncState } from '../platform/team-sync';
import { syncStateText } from './sync-state-line';

describe('syncStateText', () => {
  const now = Date.UTC(2026, 4, 1, 12);
  // Ages round down: 125 seconds read as 2 min, and 30 seconds as just now.
  it.each<[SyncState, string]>([
    [{ kind: 'off' }, ''],
    [{ kind: 'syncing' }, 'Syncing…'],
    [{ kind: 'synced', at: now - 30_000 }, 'Synced just now'],
    [{ kind: 'synced', at: now - 2 * 60_000 - 5_000 }, 'Synced 2 min ago'],
    [{ kind: 'synced', at: now - 3 * 3600_000 }, 'Synced 3 h ago'],
    [{ kind: 'offline', waiting: 0 }, 'Offline'],
    [{ kind: 'offline', waiting: 1 }, 'Offline: 1 change waiting'],
    [{ kind: 'offline', waiting: 3 }, 'Offline: 3 changes waiting'],
    [{ kind: 'refused', reason: 'this user may not use that database' }, 'Sync refused: this user may not use that database'],
  ])('%j', (state, text) => {
    expect(syncStateText(state, now)).toBe(text);
  });
});

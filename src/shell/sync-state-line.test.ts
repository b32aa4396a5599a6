/*
 * Checks the wording of each kind of sync state as a table of state and expected text, with ages
 * counted back from one fixed moment so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import type { SyncState } from '../platform/team-sync';
import { syncStateText } from './sync-state-line';

describe('syncStateText', () => {
  // The ages below are subtracted from this: 125 seconds is floored to 2 minutes, while 30 seconds
  // stays under one minute and reads as "just now".
  const now = Date.UTC(2026, 4, 1, 12);
  it.each<[SyncState, string]>([
    [{ kind: 'off' }, ''],
    [{ kind: 'syncing' }, 'Syncing…'],
    [{ kind: 'synced', at: now - 30_000 }, 'Synced just now'],
    [{ kind: 'synced', at: now - 2 * 60_000 - 5_000 }, 'Synced 2 min ago'],
    [{ kind: 'synced', at: now - 3 * 3600_000 }, 'Synced 3 h ago'],
    [{ kind: 'offline', measurements: 0, others: 0 }, 'Offline'],
    [{ kind: 'offline', measurements: 0, others: 1 }, 'Offline: 1 change waiting'],
    [{ kind: 'offline', measurements: 20, others: 0 }, 'Offline: 20 measurements waiting'],
    [{ kind: 'offline', measurements: 1, others: 2 }, 'Offline: 1 measurement and 2 other changes waiting'],
    [{ kind: 'refused', reason: 'this user may not use that database' }, 'Sync refused: this user may not use that database'],
    [{ kind: 'refused', reason: 'connect again', unsent: 3 }, 'Sync refused: connect again (3 measurements are only on this phone)'],
  ])('%j', (state, text) => {
    expect(syncStateText(state, now)).toBe(text);
  });
});

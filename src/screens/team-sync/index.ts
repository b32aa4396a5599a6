import { lazyContribution } from '../../shell/contribution';
import type { teamSyncScreenSet } from './team-sync-screens';

/** The connection of the register to a team's CouchDB database; loaded at its first opening. */
export const teamSyncScreens = lazyContribution({
  load: async () => (await import('./team-sync-screens')).teamSyncScreenSet,
  routes: [['teamsync', 'teamsync', ({ show }) => show({ view: 'TeamSyncView' })]],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends TeamSyncScreens {}
}
type TeamSyncScreens = (typeof teamSyncScreenSet)['screens'];

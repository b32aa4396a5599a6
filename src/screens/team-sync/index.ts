import { contribution } from '../../shell/contribution';
import { TeamSyncView } from './team-sync-view';

const screens = { TeamSyncView };

/** The connection of the register to a team's CouchDB database. */
export const teamSyncScreens = contribution({
  screens,
  classLayouts: ['TeamSyncView'],
  routes: [['teamsync', 'teamsync', ({ show }) => show({ view: 'TeamSyncView' })]],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends TeamSyncScreens {}
}
type TeamSyncScreens = typeof screens;

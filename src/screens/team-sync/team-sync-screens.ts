import { contribution } from '../../shell/contribution';
import { TeamSyncView } from './team-sync-view';

/** The Team sync screen's chunk. */
export const teamSyncScreenSet = contribution({ screens: { TeamSyncView }, classLayouts: ['TeamSyncView'] });

import { startTeamServer } from '../../scripts/team-server.mjs';

/**
 * Starts the sync server of the browser tests on a free port for the whole run, and stops it after.
 * The tests find it, and its admin and users, in the environment, which the workers inherit.
 */
export default async function startSyncServer(): Promise<() => Promise<void>> {
  const team = await startTeamServer();
  process.env.TEAM_SERVER = JSON.stringify({ url: team.url, admin: team.admin, member: team.member, stranger: team.stranger });
  return team.stop;
}

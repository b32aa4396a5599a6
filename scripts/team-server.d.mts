import type { Server } from 'node:http';

export interface TeamUser {
  name: string;
  password: string;
}

export interface TeamServer {
  url: string;
  database: string;
  admin: TeamUser;
  member: TeamUser;
  stranger: TeamUser;
  server: Server;
  /** The bytes through the server's connections so far, both ways, headers included. */
  traffic(): number;
  stop(): Promise<void>;
}

export const teamDatabase: string;
export function addTeamDatabase(url: string, admin: TeamUser, name: string, members: string[]): Promise<void>;
/**
 * Port defaults to 0, a free one, so take the address from url.
 */
export function startTeamServer(options?: { port?: number; origins?: string[] }): Promise<TeamServer>;

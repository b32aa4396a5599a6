import type { ConnectProblem } from '../../platform/team-sync';

/** What Connect tells the user of each problem. */
export const connectMessages: Record<ConnectProblem, string> = {
  'not-https': 'Only https:// addresses are accepted (http:// only for localhost and 127.0.0.1), with no name or password in them.',
  'no-answer': 'No answer from the server. Check the address and the network.',
  'not-couchdb': 'The server answered, but not as CouchDB.',
  'wrong-login': 'Wrong user name or password.',
  'not-member': 'This user may not use that database.',
  'no-database': 'The server has no database of that name.',
};

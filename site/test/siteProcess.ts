/**
 * The site in a process of its own on a database file, for tests that kill it: run with the
 * file's path, it prints "Site: <origin>/" once it listens and one line per site log line.
 */
import { createSite } from '../server.ts';

const database = process.argv[2];
if (!database) throw new Error('usage: siteProcess.ts DATABASE_FILE');

const site = createSite({
  database,
  dev: true,
  scryptCost: 1024,
  logRequests: false,
  log: (line) => console.log(line),
});
const origin = await site.listen(0);
console.log(`Site: ${origin}/`);

// Adds a job to a courier's day, so the app's bell can be seen counting it:
//   npm run add-job -- <phone> [client] [address]
// Uses the database under DALVEK_DATA_DIR (default "data") and the day in DALVEK_TZ.
import { join } from 'node:path';
import { openDb } from './db.ts';
import { addJobToday } from './jobs.ts';
import { DEFAULT_TIME_ZONE } from './periods.ts';
import { seedIfEmpty } from './seed.ts';

const [phone, client, address] = process.argv.slice(2);
if (!phone) {
  console.error('Usage: npm run add-job -- <phone> [client] [address]');
  process.exit(2);
}

const timeZone = process.env.DALVEK_TZ || DEFAULT_TIME_ZONE;
const db = openDb(join(process.env.DALVEK_DATA_DIR || 'data', 'dalvek.db'));
try {
  seedIfEmpty(db, new Date(), timeZone);
  console.log(addJobToday(db, phone, { client, address, timeZone }));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  db.close();
}

// The demo back-end: the built app at "/" and the API at "/api/app/" on one port.
//
// Settings (environment variables):
//   PORT                      port to listen on (default 8080)
//   HOST                      address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
//   DALVEK_DATA_DIR           folder of the SQLite file "dalvek.db" and the proof photos (default "data")
//   DALVEK_LOG                1 to log every request (default off)
//   DALVEK_TZ                 business time zone: "today", periods and deadlines (default "Africa/Abidjan")
//   DALVEK_DEMO_CODE_COURIER  login code of the demo courier 0700000001 (default 123456)
//   DALVEK_DEMO_CODE_FLEET    login code of the demo fleet driver with savings 0700000002 (default 234567)
//   DALVEK_DEMO_CODE_FLEET2   login code of the demo fleet driver without savings 0700000003 (default 345678)
//   DALVEK_CURRENCY           currency named with every amount (default FCFA)
// The demo codes (six digits) and the currency are read only when the database is first created;
// delete the data folder to change them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { DEFAULT_TIME_ZONE } from './periods.ts';
import { demoLoginsInUse } from './seed.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`PORT: a port number expected, not "${process.env.PORT}".`);
const host = process.env.HOST || '127.0.0.1';
const dataDir = process.env.DALVEK_DATA_DIR || 'data';

const app = await buildServer({
  dbPath: join(dataDir, 'dalvek.db'),
  dataDir,
  distDir: 'dist',
  timeZone: process.env.DALVEK_TZ || DEFAULT_TIME_ZONE,
  logger: process.env.DALVEK_LOG === '1',
}).catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host }).catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
const address = app.server.address();
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const shownPort = typeof address === 'object' && address ? address.port : port;
console.log(`\nDalvek demo: http://${shownHost}:${shownPort}/`);
console.log('Demo logins (phone / code):');
for (const l of await demoLoginsInUse(app.db)) {
  console.log(`  ${l.role.padEnd(28)} ${l.phone} / ${l.code ?? '(the code set when the data folder was created)'}`);
}
if (!existsSync(join('dist', 'index.html'))) {
  console.log('No built app in dist/: only the API is served until "npm run build" makes one, no restart needed.');
}

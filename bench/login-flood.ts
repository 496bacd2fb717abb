// A driver's right code under a flood of wrong ones, side by side in one run with the same login
// on a quiet server: the back-end listens on loopback, the flood comes from many loopback
// addresses (127.0.0.x, so the server sees each as its own client), and the driver logs in from
// one more address with the phone's device token of an earlier login when the server gives one.
// Two floods: wrong codes for the driver's own number, and wrong codes for many numbers. Prints
// the right code's answers (status, median and slowest time) and the ratio to the quiet login.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { demoLogins } from '../server/seed.ts';

const FLOOD_ADDRESSES = 200;
// FLOOD_IN_FLIGHT sets a heavier flood.
const IN_FLIGHT = Number(process.env.FLOOD_IN_FLIGHT) || 64;
const LOGINS = 15;
const DRIVER_ADDRESS = '127.0.0.250';

type Answer = { status: number; ms: number; body: string };

function post(port: number, from: string, fields: Record<string, string>): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/api/app/login/',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

async function scenario(label: string, phoneOf: (n: number) => string) {
  const dir = mkdtempSync(join(tmpdir(), 'dalvek-bench-'));
  const app = await buildServer({ dbPath: join(dir, 'dalvek.db'), dataDir: dir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const driver = demoLogins().find((l) => l.phone === '0700000002');
  if (!driver) throw new Error('no demo fleet driver');

  let device = '';
  const logIn = async () => {
    const fields: Record<string, string> = { phone: driver.phone, code: driver.code };
    if (device) fields.device_token = device;
    const a = await post(port, DRIVER_ADDRESS, fields);
    if (a.status === 200) device = (JSON.parse(a.body) as { device_token?: string }).device_token ?? device;
    return a;
  };
  const logins = async () => {
    const answers: Answer[] = [];
    for (let i = 0; i < LOGINS; i++) answers.push(await logIn());
    return answers;
  };

  // The phone has logged in before: it holds the server's device token if one is given.
  await logIn();
  const quiet = await logins();

  let stop = false;
  let sent = 0;
  const statuses = new Map<number, number>();
  const worker = async (w: number) => {
    for (let n = w; !stop; n += IN_FLIGHT) {
      const from = `127.0.0.${2 + (n % FLOOD_ADDRESSES)}`;
      const a = await post(port, from, { phone: phoneOf(n), code: '000000' }).catch(() => null);
      sent++;
      if (a) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
    }
  };
  const workers = Array.from({ length: IN_FLIGHT }, (_, w) => worker(w));
  await new Promise((r) => setTimeout(r, 1000));
  const flooded = await logins();
  stop = true;
  await Promise.all(workers);
  await app.close();
  rmSync(dir, { recursive: true, force: true });

  console.log(`\n${label}`);
  const q = line('  quiet server', quiet);
  line('  under the flood', flooded, q);
  console.log(`  the flood: ${sent} wrong codes sent (${counts(statuses)})`);
}

const counts = (statuses: Map<number, number>) => [...statuses].map(([s, n]) => `${n}×${s}`).join(' ');

function line(label: string, answers: Answer[], quiet?: number): number {
  const statuses = new Map<number, number>();
  for (const a of answers) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
  const ms = answers.map((a) => a.ms);
  const med = median(ms);
  const ratio = quiet === undefined ? '' : `  ×${(med / quiet).toFixed(1)} the quiet login`;
  const slowest = Math.max(...ms).toFixed(0);
  console.log(
    `${label.padEnd(18)} ${counts(statuses).padEnd(12)} median ${med.toFixed(0).padStart(5)} ms, slowest ${slowest.padStart(5)} ms${ratio}`,
  );
  return med;
}

console.log(
  `The right code of a fleet driver, ${LOGINS} logins one after another from one address; floods of wrong codes from ${FLOOD_ADDRESSES} addresses, ${IN_FLIGHT} in flight.`,
);
await scenario('Flood on the same number', () => '0700000002');
await scenario('Flood on many numbers', (n) => `0799${String(n).padStart(6, '0')}`);

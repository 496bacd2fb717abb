// Fault soak of the offline queue: a driver's acts made through the app's own `Acts` and sent by
// its `Sender`, over the real queue and back-end client, against the demo back-end behind a
// loopback proxy that drops, delays and fakes answers; with reloads, kills (the app started again
// over the same store), a second tab passing over that store, and a switch between two couriers
// and a fleet driver, whose hand-over of the day goes through the same queue. Each driver also
// keeps a copy of an answer, which they must get back and no other driver may be shown.
// Seeded and bounded; prints one line and fails unless nothing was lost, duplicated, reordered,
// shown to another driver or not given back.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { registerHooks } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer } from '../../server/app.ts';
import { hashCode } from '../../server/auth.ts';
import { insertDelivery, insertDriver } from '../../server/db.ts';
import { demoLogins } from '../../server/seed.ts';
import type { PrefKey, Prefs } from '../../src/platform/prefs.ts';
import type { Tried } from '../../src/services/offline/acts.ts';
import type { Handover } from '../../src/services/offline/queue.ts';

// The app's code is written against React's API and runs on Preact's compat layer, which the build
// and the tests alias; loaded here in plain Node, it is told the same before any of it is read.
registerHooks({
  resolve: (specifier, context, next) => next(specifier === 'react' ? 'preact/compat' : specifier, context),
});
const { installFakes } = await import('../../src/platform/fakes.ts');
const { platform } = await import('../../src/platform/index.ts');
const { LocalLocks } = await import('../../src/platform/locks.ts');
const { Api, apiOptions } = await import('../../src/services/backend/api.ts');
const { ActionQueue, OfflineQueue } = await import('../../src/services/offline/queue.ts');
const { Acts } = await import('../../src/services/offline/acts.ts');
const { Sender } = await import('../../src/services/offline/sender.ts');
const { decodeJob } = await import('../../src/services/courier/day-records.ts');
const { KeptCopies } = await import('../../src/services/kept/kept-copies.ts');

export const ALL_FAULTS = [
  'drop',
  'lost-answer',
  'slow',
  'slow-upload',
  '401',
  '5xx',
  'html',
  'kill',
  'kill-after-tap',
  'append',
  'tabs',
  'switch',
] as const;
export type FaultName = (typeof ALL_FAULTS)[number];

export interface SoakOptions {
  runs: number;
  seed: number;
  faults: readonly FaultName[];
  /** Share of the job requests that meet a network fault. */
  rate: number;
  /** The soak stops by itself after this long, whatever the runs left. */
  maxSeconds: number;
}

export interface SoakResult {
  runs: number;
  entries: number;
  /** Of the entries, the fleet driver's hand-overs. */
  handovers: number;
  lost: number;
  duplicated: number;
  reordered: number;
  /** Kept copies read back after a login: each must be the logged-in driver's own. */
  keptReads: number;
  /** Of those, copies that belonged to another driver. */
  keptLeaks: number;
  /** Of those, a driver's own copy not given back, or an older one of theirs. */
  keptLost: number;
  /** What went wrong, for the first few faults found. */
  notes: string[];
}

const LIMIT_MS = 120;
const CLOCK = new Date('2026-03-11T10:00:00Z');
const FLEET_PHONE = '0700000002';
/** Two couriers, then the demo's fleet driver. */
const DRIVERS = [
  { phone: '0700000001', code: '123456' },
  { phone: '0799000002', code: '654321' },
  { phone: FLEET_PHONE, code: demoLogins().find((d) => d.phone === FLEET_PHONE)?.code ?? '' },
];
const FLEET = 2;
/** The plan of the fleet driver's hand-over, among the jobs' plans. */
const HANDOVER = 'handover';

/** mulberry32: small, seeded, good enough to pick faults. */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const never = new Promise<never>(() => {});

/** One app process's view of the phone's store: once killed, it never reads or writes again. */
class ProcessStore implements Prefs {
  dead = false;
  constructor(private readonly shared: Prefs) {}
  get(key: PrefKey) {
    return this.dead ? never : this.shared.get(key);
  }
  set(key: PrefKey, value: string) {
    return this.dead ? never : this.shared.set(key, value);
  }
  remove(key: PrefKey) {
    return this.dead ? never : this.shared.remove(key);
  }
}

type Applied = { key: string; job: string };

/** A job's status or proof, or a hand-over: what the faults are for. */
function actCall(method: string | undefined, url: string): { job: string; upload: boolean } | null {
  const job = /^\/api\/app\/deliveries\/(\d+)\/(status|proof)\//.exec(url);
  if (job) return { job: job[1] ?? '', upload: job[2] === 'proof' };
  if (method === 'POST' && url.startsWith('/api/app/daily-revenue/')) return { job: HANDOVER, upload: false };
  return null;
}

/** The loopback proxy in front of the demo back-end, choosing a fault per act request. */
async function startProxy(target: number, pick: () => string) {
  const applied: Applied[] = [];
  const counter = { requests: 0 };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = req.url ?? '';
      const jobCall = actCall(req.method, url);
      if (jobCall) counter.requests++;
      const fault = jobCall ? pick() : 'none';
      // The photo reaches the back-end only once the phone has given up on it: a later entry of
      // its job that overtook it would be applied first.
      if (fault === 'slow-upload' && jobCall?.upload) await sleep(LIMIT_MS + 60);
      if (fault === 'drop') return void req.socket.destroy();
      if (fault === '401' || fault === '502' || fault === '503') {
        res.writeHead(Number(fault), { 'content-type': 'application/json' });
        return void res.end('{"detail":"fault"}');
      }
      if (fault === 'html') {
        res.writeHead(200, { 'content-type': 'text/html' });
        return void res.end('<html><body>Portail Wi-Fi</body></html>');
      }
      const headers = { ...req.headers };
      delete headers.host;
      const up = http.request({ host: '127.0.0.1', port: target, method: req.method, path: url, headers }, (answer) => {
        const body: Buffer[] = [];
        answer.on('data', (c: Buffer) => body.push(c));
        answer.on('end', async () => {
          const status = answer.statusCode ?? 0;
          const key = req.headers['idempotency-key'];
          if (jobCall && typeof key === 'string' && status < 300 && answer.headers['idempotent-replay'] !== 'true') {
            applied.push({ key, job: jobCall.job });
          }
          if (fault === 'lost-answer') return void req.socket.destroy();
          if (fault === 'slow') await sleep(LIMIT_MS + 60);
          if (res.destroyed) return;
          res.writeHead(status, answer.headers);
          res.end(Buffer.concat(body));
        });
      });
      up.on('error', () => req.socket.destroy());
      up.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    server,
    applied,
    get requests() {
      return counter.requests;
    },
    port: (server.address() as AddressInfo).port,
  };
}

type Made = { key: string; job: string; driver: string; action: string };

export async function soak(opts: SoakOptions): Promise<SoakResult> {
  const dir = mkdtempSync(join(tmpdir(), 'dalvek-soak-'));
  const app = await buildServer({ dbPath: join(dir, 'soak.db'), dataDir: dir, now: () => CLOCK });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const backPort = (app.server.address() as AddressInfo).port;
  const second = DRIVERS[1];
  if (second) {
    insertDriver(app.db, {
      phone: second.phone,
      name: 'Soak Courier',
      module: 'livreurs',
      company: 'Express Abidjan',
      license_number: '',
      license_category: '',
      license_expiry: null,
      code_hash: hashCode(second.code),
      daily_rate: 0,
      free_days: [],
      has_savings: false,
      savings_daily: 0,
    } as Parameters<typeof insertDriver>[1]);
  }
  const driverIds = DRIVERS.map(
    (d) => (app.db.prepare('SELECT id FROM drivers WHERE phone = ?').get(d.phone) as { id: number }).id,
  );

  const has = (f: FaultName) => opts.faults.includes(f);
  const network = [
    ...(has('drop') ? ['drop'] : []),
    ...(has('lost-answer') ? ['lost-answer'] : []),
    ...(has('slow') ? ['slow'] : []),
    ...(has('slow-upload') ? ['slow-upload'] : []),
    ...(has('401') ? ['401'] : []),
    ...(has('5xx') ? ['502', '503'] : []),
    ...(has('html') ? ['html'] : []),
  ];
  let faultsOn = true;
  let rand = prng(opts.seed);
  const proxy = await startProxy(backPort, () =>
    faultsOn && network.length > 0 && rand() < opts.rate
      ? (network[Math.floor(rand() * network.length)] ?? 'none')
      : 'none',
  );

  const fakes = installFakes();
  fakes.clock.set(CLOCK);
  apiOptions.baseUrl = `http://127.0.0.1:${proxy.port}`;
  apiOptions.requestTimeoutMs = LIMIT_MS;
  apiOptions.uploadTimeoutMs = LIMIT_MS;
  apiOptions.loginTimeoutMs = 5_000;

  const result: SoakResult = {
    runs: 0,
    entries: 0,
    handovers: 0,
    lost: 0,
    duplicated: 0,
    reordered: 0,
    keptReads: 0,
    keptLeaks: 0,
    keptLost: 0,
    notes: [],
  };
  const note = (text: string) => {
    if (result.notes.length < 10) result.notes.push(text);
  };
  const started = Date.now();

  /** A login answer taken straight from the back-end, to be stored at a chosen moment. */
  const loginAnswer = async (i: number) => {
    const d = DRIVERS[i];
    const res = await fetch(`http://127.0.0.1:${backPort}/api/app/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: d?.phone ?? '', code: d?.code ?? '' }),
    });
    return (await res.json()) as { access: string; refresh: string; driver: Record<string, string> };
  };

  // Each driver logs in through the app once; later logins store the same answer again, without
  // paying for a code check every time.
  const logins = new Map<number, Awaited<ReturnType<typeof loginAnswer>>>();
  /** Whoever is logged in now reads the kept copy, which must be their own, then keeps theirs. */
  const keptLast = new Map<string, number>();
  const keptProbe = async (i: number, run: number) => {
    const phone = DRIVERS[i]?.phone ?? '';
    const seen = await KeptCopies.read('soak-probe');
    result.keptReads++;
    if (seen !== null && seen.value.owner !== phone) {
      result.keptLeaks++;
      note(`run ${run}: ${phone} was shown the kept copy of ${String(seen.value.owner)}`);
    } else if (keptLast.has(phone) && seen?.value.run !== keptLast.get(phone)) {
      result.keptLost++;
      note(`run ${run}: ${phone} found ${seen === null ? 'no copy' : 'an older copy'} of their own`);
    }
    await KeptCopies.keep('soak-probe', { owner: phone, run });
    keptLast.set(phone, run);
  };

  const loginAs = async (i: number) => {
    const d = DRIVERS[i];
    if (!d) return;
    await Api.logout();
    const known = logins.get(i);
    if (known) return Api.saveLogin(known.access, known.refresh, known.driver, d.phone);
    const failed = await Api.login(d.phone, d.code);
    if (failed !== null) throw new Error(`soak login failed: ${failed}`);
    const token = await Api.token();
    // Stored again later as the back-end gave it.
    const stored = await platform.secure.get('driver_info');
    const refresh = (await platform.secure.get('refresh_token')) ?? '';
    if (token !== null && stored !== null)
      logins.set(i, { access: token, refresh, driver: JSON.parse(stored) as Record<string, string> });
  };

  try {
    for (let run = 0; run < opts.runs; run++) {
      if (Date.now() - started > opts.maxSeconds * 1000) break;
      rand = prng(opts.seed * 100_003 + run);
      faultsOn = true;
      proxy.applied.length = 0;
      await fakes.prefs.remove('pending_actions');
      await fakes.prefs.remove('refused_actions');
      // The fleet driver's day starts without a hand-over in every run.
      app.db.prepare('DELETE FROM revenues WHERE driver_id = ?').run(driverIds[FLEET] ?? 0);

      // Each driver's jobs and what the courier will do with each, in order.
      const plans = new Map<string, { driver: number; steps: string[] }>();
      for (let i = 0; i < FLEET; i++) {
        const n = i === 0 ? 2 + Math.floor(rand() * 3) : has('switch') ? Math.floor(rand() * 3) : 0;
        for (let j = 0; j < n; j++) {
          const id = String(
            insertDelivery(app.db, {
              driver_id: driverIds[i] ?? 0,
              date: '2026-03-11',
              status: 'assigned',
              reference: `SOAK-${run}-${i}-${j}`,
              article_price: 1000,
            }),
          );
          const end = rand() < 0.7 ? (rand() < 0.5 ? 'delivered_paid:cash' : 'delivered_paid:mobile_money') : 'failed';
          const steps = ['in_transit', end];
          if (end !== 'failed' && rand() < 0.6) steps.splice(rand() < 0.5 ? 1 : 2, 0, 'proof');
          plans.set(id, { driver: i, steps });
        }
      }
      const handover: Handover | null =
        rand() < 0.6
          ? { amount: 1000 * (1 + Math.floor(rand() * 15)), kind: 'partial', payment: 'cash', savings: 0 }
          : null;
      if (handover) plans.set(HANDOVER, { driver: FLEET, steps: [HANDOVER] });
      const made: Made[] = [];

      // The app's own queue (what `Acts` and `Sender` use) and a second tab's, over one store.
      let stores: ProcessStore[] = [];
      let other = new ActionQueue();
      const restart = () => {
        for (const s of stores) s.dead = true;
        const locks = new LocalLocks();
        stores = [new ProcessStore(fakes.prefs), new ProcessStore(fakes.prefs)];
        OfflineQueue.startAgain(new ActionQueue({ locks, prefs: stores[0] }));
        other = new ActionQueue({ locks, prefs: stores[1] });
        // A killed app's pass never ends: the new start's sender is a fresh one.
        Sender.reset();
      };
      restart();
      let current = 0;
      await loginAs(current);

      const photo = async (id: string) => {
        const path = `/cam/${run}-${id}-${made.length}.jpg`;
        await fakes.files.write(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]));
        return { path, name: 'cam.jpg' };
      };

      /**
       * How the first try of an act just kept went, while its screen waits for it. With the
       * `kill-after-tap` fault the app may die while that try waits for its answer.
       */
      const firstTry = async (
        tried: Promise<Tried<unknown>>,
        m: Made,
        plan: { steps: string[] },
        step: string,
        mayKill: boolean,
      ) => {
        if (mayKill && has('kill-after-tap') && rand() < 0.3) {
          const seen = proxy.requests;
          let over = false;
          void tried.finally(() => {
            over = true;
          });
          // Killed once the request has left, or at a random moment before it does.
          const wait = rand() < 0.7 ? 200 : Math.floor(rand() * 30);
          for (let t = 0; t < wait && !over && proxy.requests === seen; t++) await sleep(1);
          restart();
          return;
        }
        const first = await tried;
        // A session refused leaves the act kept for its driver; only a refusal the back-end wrote
        // is shown to the driver, who has to act again: not done yet.
        if (first.kind !== 'failed' || first.error.sessionExpired) return;
        made.splice(made.indexOf(m), 1);
        plan.steps.unshift(step);
        result.lost++;
        note(`run ${run}: first try of ${step} on ${m.job} refused: ${first.error.message}`);
      };

      /**
       * The driver taps the next step of one of their jobs, through the app's `Acts`: kept on the
       * phone, then tried at once. Half the time the screen is gone before its first try ends, and
       * nothing waits for it. Not killed while the caller waits on another pass of the same app,
       * which would never end.
       */
      const act = async (mayKill = true) => {
        const open = [...plans.entries()].filter(([, p]) => p.driver === current && p.steps.length > 0);
        const pick = open[Math.floor(rand() * open.length)];
        if (!pick) return;
        const [id, plan] = pick;
        const step = plan.steps.shift() ?? '';
        const driver = DRIVERS[current]?.phone ?? '';
        const waits = rand() < 0.5;
        const shown = () => waits;
        const job = decodeJob({ id: Number(id), reference: `SOAK-${id}` });
        const [action, payment] = step.split(':');
        const outcome =
          step === HANDOVER && handover
            ? await Acts.handover(handover, shown)
            : step === 'proof'
              ? await Acts.proof(job, await photo(id), 'Awa', shown)
              : await Acts.status(job, action ?? '', payment, action === 'failed' ? 'Absent' : undefined, shown);
        if (outcome.kind === 'already-waiting') {
          result.duplicated++;
          note(`run ${run}: a second hand-over for the day was offered to the queue`);
          return;
        }
        if (outcome.kind === 'not-saved') {
          plan.steps.unshift(step);
          result.lost++;
          note(`run ${run}: ${step} on ${id} could not be kept`);
          return;
        }
        const m: Made = { key: outcome.key, job: id, driver, action: step };
        made.push(m);
        if (waits) await firstTry(outcome.tried, m, plan, step, mayKill);
      };

      const remaining = () => [...plans.values()].some((p) => p.steps.length > 0);
      for (let step = 0; step < 40 && remaining(); step++) {
        const r = rand();
        if (r < 0.4) {
          await act();
        } else if (r < 0.55 || (!has('kill') && !has('append') && !has('tabs') && !has('switch'))) {
          await Sender.sendNow();
        } else if (r < 0.67 && has('append')) {
          const pass = Sender.sendNow();
          await sleep(rand() * 20);
          await act(false);
          await pass;
        } else if (r < 0.77 && has('kill')) {
          void Sender.sendNow();
          await sleep(rand() * 60);
          restart();
        } else if (r < 0.88 && has('tabs')) {
          // The other tab passes over the same store while this one acts and sends.
          const a = Sender.sendNow();
          const b = other.flush();
          await act(false);
          await Promise.all([a, b]);
        } else if (has('switch')) {
          // Another driver's login lands while this pass is between two entries.
          const next = (current + 1 + Math.floor(rand() * (DRIVERS.length - 1))) % DRIVERS.length;
          const login = logins.get(next) ?? (await loginAnswer(next));
          logins.set(next, login);
          const seen = proxy.requests;
          let over = false;
          const pass = Sender.sendNow().finally(() => {
            over = true;
          });
          const wait = 1 + Math.floor(rand() * 2);
          for (let t = 0; t < 200 && !over && proxy.requests < seen + wait; t++) await sleep(1);
          await Api.saveLogin(login.access, login.refresh, login.driver, DRIVERS[next]?.phone ?? '');
          current = next;
          await keptProbe(next, run);
          await pass;
        }
      }
      // The courier finishes every job that is still open, then the network comes back for good.
      for (let i = 0; i < DRIVERS.length; i++) {
        if (![...plans.values()].some((p) => p.driver === i && p.steps.length > 0)) continue;
        if (current !== i) {
          current = i;
          await loginAs(i);
        }
        while ([...plans.values()].some((p) => p.driver === i && p.steps.length > 0)) await act();
      }
      faultsOn = false;
      restart();
      let left = 0;
      for (let i = 0; i < DRIVERS.length; i++) {
        current = i;
        await loginAs(i);
        await keptProbe(i, run);
        for (let k = 0; k < 5; k++) {
          await Sender.sendNow();
          if ((await OfflineQueue.count()) === 0) break;
        }
        left += await OfflineQueue.count();
        const refused = await OfflineQueue.refused();
        for (const r of refused)
          note(
            `run ${run}: refused ${r.type === 'status' ? r.action : r.type} on ${r.type === 'handover' ? r.day : r.id}: ${r.message}`,
          );
        result.lost += refused.length;
      }
      await loginAs(0);

      // What the back-end applied, against what the drivers did.
      result.runs++;
      result.entries += made.length;
      result.handovers += made.filter((m) => m.action === HANDOVER).length;
      result.lost += left;
      if (left > 0) note(`run ${run}: ${left} entries still queued after the network came back`);
      for (const m of made) {
        const n = proxy.applied.filter((a) => a.key === m.key).length;
        if (n === 0) {
          result.lost++;
          note(`run ${run}: ${m.action} on ${m.job} never applied`);
        } else if (n > 1) {
          result.duplicated++;
          note(`run ${run}: ${m.action} on ${m.job} applied ${n} times`);
        }
      }
      for (const id of plans.keys()) {
        const did = made.filter((m) => m.job === id).map((m) => m.key);
        const seen: string[] = [];
        for (const a of proxy.applied) if (a.job === id && !seen.includes(a.key)) seen.push(a.key);
        if (seen.join() !== did.filter((k) => seen.includes(k)).join()) {
          result.reordered++;
          note(`run ${run}: job ${id} applied out of order`);
        }
        if (id === HANDOVER) {
          const rows = app.db
            .prepare('SELECT paid FROM revenues WHERE driver_id = ?')
            .all(driverIds[FLEET] ?? 0) as Array<{ paid: number }>;
          if (rows.length !== 1 || rows[0]?.paid !== handover?.amount) {
            result.lost++;
            note(`run ${run}: the day's hand-over stands as ${JSON.stringify(rows)}, made ${handover?.amount}`);
          }
          continue;
        }
        const proofs = (
          app.db.prepare('SELECT COUNT(*) AS n FROM proofs WHERE delivery_id = ?').get(Number(id)) as {
            n: number;
          }
        ).n;
        const wanted = made.filter((m) => m.job === id && m.action === 'proof').length;
        if (proofs > wanted) {
          result.duplicated += proofs - wanted;
          note(`run ${run}: job ${id} has ${proofs} proofs for ${wanted} taken`);
        }
      }
    }
  } finally {
    proxy.server.closeAllConnections();
    await new Promise((r) => proxy.server.close(r));
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return result;
}

export function summary(r: SoakResult): string {
  return `runs ${r.runs}, entries ${r.entries} (hand-overs ${r.handovers}), lost ${r.lost}, duplicated ${r.duplicated}, reordered ${r.reordered}, kept copies read ${r.keptReads}, shown to another driver ${r.keptLeaks}, not given back ${r.keptLost}`;
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '200' },
      seed: { type: 'string', default: '1' },
      faults: { type: 'string', default: ALL_FAULTS.join(',') },
      rate: { type: 'string', default: '0.35' },
      'max-seconds': { type: 'string', default: '900' },
    },
  });
  const faults = (values.faults ?? '')
    .split(',')
    .filter((f): f is FaultName => (ALL_FAULTS as readonly string[]).includes(f));
  const result = await soak({
    runs: Number(values.runs),
    seed: Number(values.seed),
    faults,
    rate: Number(values.rate),
    maxSeconds: Number(values['max-seconds']),
  });
  for (const n of result.notes) console.log(n);
  console.log(summary(result));
  process.exit(result.lost + result.duplicated + result.reordered + result.keptLeaks + result.keptLost === 0 ? 0 : 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();

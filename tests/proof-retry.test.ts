import { readdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { insertDelivery } from '../server/db.ts';
import { COURIER, type Demo, demo, WEDNESDAY } from '../server/testing.ts';
import { deviceFakes } from '../src/platform/fakes.ts';
import { Api, apiOptions } from '../src/services/backend/api.ts';
import { decodeJob } from '../src/services/courier/day-records.ts';
import { Acts } from '../src/services/offline/acts.ts';
import { OfflineQueue } from '../src/services/offline/queue.ts';
import { Sender } from '../src/services/offline/sender.ts';

type Fault = 'unreached' | 'answer-lost';

let back: Demo;
let proxy: http.Server;
/** The key of every photo upload that came to the proxy, in order. */
let uploads: string[];
/** What the proxy does to the next photo upload; then it passes them all. */
let fault: Fault | null;
const base = apiOptions.baseUrl;

beforeEach(async () => {
  back = await demo({ now: () => WEDNESDAY });
  await back.app.listen({ port: 0, host: '127.0.0.1' });
  const target = (back.app.server.address() as AddressInfo).port;
  uploads = [];
  fault = null;
  proxy = http.createServer((req, res) => {
    const upload = /\/proof\/$/.test(req.url ?? '');
    const now = upload ? fault : null;
    if (upload) {
      uploads.push(String(req.headers['idempotency-key']));
      fault = null;
    }
    if (now === 'unreached') return void req.socket.destroy();
    const up = http.request(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const body: Buffer[] = [];
        answer.on('data', (c: Buffer) => body.push(c));
        answer.on('end', () => {
          // Applied by the back-end, but the phone never hears it.
          if (now === 'answer-lost') return void req.socket.destroy();
          res.writeHead(answer.statusCode ?? 0, answer.headers);
          res.end(Buffer.concat(body));
        });
      },
    );
    up.on('error', () => req.socket.destroy());
    req.pipe(up);
  });
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  apiOptions.baseUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});

afterEach(async () => {
  apiOptions.baseUrl = base;
  proxy.closeAllConnections();
  await new Promise((r) => proxy.close(r));
  await back.close();
});

it.each<[string, Fault]>([
  ['never reached the back-end', 'unreached'],
  ['reached it, and its answer was lost', 'answer-lost'],
])('a proof whose first upload %s is sent again under its key, and the back-end keeps one photo', async (_, f) => {
  const fakes = deviceFakes();
  fakes.clock.set(WEDNESDAY);
  await Api.saveLogin(await back.login(COURIER), '', { module: 'livreurs' }, COURIER);
  const driverId = (back.app.db.prepare('SELECT id FROM drivers WHERE phone = ?').get(COURIER) as { id: number }).id;
  const id = insertDelivery(back.app.db, {
    driver_id: driverId,
    date: '2026-03-11',
    status: 'in_transit',
    reference: 'CMD-RETRY',
    article_price: 1000,
  });
  fakes.files.data.set('/cam/p.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]));
  fault = f;

  const outcome = await Acts.proof(
    decodeJob({ id, reference: 'CMD-RETRY' }),
    { path: '/cam/p.jpg', name: 'p.jpg' },
    'Awa',
  );
  if (outcome.kind !== 'kept') throw new Error(`not kept: ${outcome.kind}`);
  expect(await outcome.tried).toEqual({ kind: 'waiting' });
  expect(await OfflineQueue.count()).toBe(1);

  await Sender.sendNow();
  expect(uploads).toEqual([outcome.key, outcome.key]);
  expect(await OfflineQueue.count()).toBe(0);
  const proofs = back.app.db.prepare('SELECT receiver_name FROM proofs WHERE delivery_id = ?').all(id);
  expect(proofs).toEqual([{ receiver_name: 'Awa' }]);
  expect(readdirSync(join(back.dir, 'proofs'))).toHaveLength(1);
  // The phone's own copy goes once the back-end has it.
  expect([...fakes.files.data.keys()]).toEqual(['/cam/p.jpg']);
});

import type { Photo } from '../platform/index.ts';
import { platform } from '../platform/index.ts';
import { Api, ApiException } from './api.ts';
import { withLock } from './keyed-lock.ts';
import { type JsonObject, parseObjectList, Rec, textOf } from './records.ts';

export type QueuedAction = JsonObject;

const KEY = 'pending_actions';

/** Entries queued by another driver on this phone wait for that driver; older entries carry no driver. */
function belongsTo(entry: QueuedAction, driver: string | null): boolean {
  const owner = entry.driver;
  return owner === undefined || owner === null || (driver !== null && textOf(owner) === driver);
}

/** Appends in call order: the entry is built (photo copied) under the lock too, which is local work only. */
function append(build: () => Promise<QueuedAction>): Promise<void> {
  return withLock(KEY, async () => {
    const entry = await build();
    const driver = await Api.driverPhone();
    if (driver !== null) entry.driver = driver;
    const list = await OfflineQueue._load();
    list.push(entry);
    await OfflineQueue._store(list);
  });
}

/** Job actions and proof photos kept for later when there was no network. */
export class OfflineQueue {
  private static flushing = false;

  static async count(): Promise<number> {
    const driver = await Api.driverPhone();
    return (await OfflineQueue._load()).filter((e) => belongsTo(e, driver)).length;
  }

  static async addStatus(
    id: string,
    action: string,
    paymentMethod?: string | null,
    reason?: string | null,
  ): Promise<void> {
    await append(async () => {
      const entry: QueuedAction = { type: 'status', id, action };
      if (reason !== undefined && reason !== null && reason !== '') entry.reason = reason;
      if (paymentMethod !== undefined && paymentMethod !== null) entry.payment = paymentMethod;
      return entry;
    });
  }

  static async addProof(id: string, photo: Photo, receiverName: string): Promise<void> {
    await append(async () => {
      const dir = await platform.files.dataDir();
      const path = `${dir}/proof_${id}_${platform.clock.now().getTime()}.jpg`;
      await platform.files.copy(photo.path, path);
      const entry: QueuedAction = { type: 'proof', id, path };
      if (receiverName !== '') entry.receiver = receiverName;
      return entry;
    });
  }

  /** Sends the current driver's entries oldest first; gives how many of them still wait. */
  static async flush(): Promise<number> {
    if (OfflineQueue.flushing) return OfflineQueue.count();
    OfflineQueue.flushing = true;
    try {
      const driver = await Api.driverPhone();
      const taken = await withLock(KEY, () => OfflineQueue._load());
      if (!taken.some((e) => belongsTo(e, driver))) return 0;

      const kept: QueuedAction[] = [];
      let stopped = false;
      for (const entry of taken) {
        if (stopped || !belongsTo(entry, driver)) {
          kept.push(entry);
          continue;
        }
        try {
          await OfflineQueue._send(entry);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          // Without network or session the rest waits, in order; a refusal is dropped so it cannot block.
          if (e.offline || e.sessionExpired) {
            kept.push(entry);
            stopped = true;
          }
        }
      }

      // The network was talked to without the lock: keep whatever was appended meanwhile, after ours.
      const result = await withLock(KEY, async () => {
        const now = await OfflineQueue._load();
        const list = [...kept, ...now.slice(taken.length)];
        await OfflineQueue._store(list);
        return list;
      });
      return result.filter((e) => belongsTo(e, driver)).length;
    } finally {
      OfflineQueue.flushing = false;
    }
  }

  /** One entry; done when it returns, dropped silently when there is nothing to send. */
  private static async _send(entry: QueuedAction): Promise<void> {
    const type = Rec.text(entry, 'type');
    const id = Rec.text(entry, 'id');
    if (type === 'status') {
      const payment = entry.payment === undefined || entry.payment === null ? null : textOf(entry.payment);
      const reason = entry.reason === undefined || entry.reason === null ? null : textOf(entry.reason);
      await Api.setStatus(id, Rec.text(entry, 'action'), payment, reason);
    } else if (type === 'proof') {
      const path = Rec.text(entry, 'path');
      if (!(await platform.files.exists(path))) return;
      const name = path.split('/').pop() ?? path;
      await Api.uploadProof(id, { path, name }, Rec.text(entry, 'receiver'));
      try {
        await platform.files.remove(path);
      } catch {
        // The upload went through; a copy left behind costs only space.
      }
    }
  }

  /** Unreadable text reads as empty; a store that cannot be read fails, so no write can wipe the queue. */
  static async _load(): Promise<QueuedAction[]> {
    return parseObjectList(await platform.prefs.get(KEY));
  }

  static async _store(list: QueuedAction[]): Promise<void> {
    await platform.prefs.set(KEY, JSON.stringify(list));
  }
}

import type { Photo } from '../platform/index.ts';
import { platform } from '../platform/index.ts';
import type { Locks } from '../platform/locks.ts';
import type { PrefKey, Prefs } from '../platform/prefs.ts';
import { Api, ApiException, type SendOptions, type Session } from './api.ts';
import { type JsonObject, parseObjectList, Rec, textOf } from './records.ts';

export type QueuedAction = JsonObject;
/** An action the back-end refused, kept with its message until the courier has seen it. */
export type RefusedAction = JsonObject;

const KEY = 'pending_actions';
const REFUSED_KEY = 'refused_actions';
/** Held for each read-modify-write of the stored lists; never while the network is talked to. */
const STORE_LOCK = 'dalvek-queue-store';
/** Held by the one instance of the app that sends, for a whole pass. */
const SEND_LOCK = 'dalvek-queue-send';

/** What identifies an action on every attempt: its key, and when the courier acted. */
export interface ActionStamp {
  key: string;
  at: string;
  /** The job's reference, to name it if the back-end refuses the action. */
  ref?: string;
}

function randomKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Made when the courier taps, so a direct call and its queued retry are one action to the back-end. */
export function stampAction(ref = ''): ActionStamp {
  const stamp: ActionStamp = { key: randomKey(), at: platform.clock.now().toISOString() };
  if (ref !== '') stamp.ref = ref;
  return stamp;
}

/** The headers of a direct call, the same as its queued retry will carry. */
export function sendOptions(stamp: ActionStamp): SendOptions {
  return { key: stamp.key, at: stamp.at };
}

/** Entries queued by another driver on this phone wait for that driver; older entries carry no driver. */
function belongsTo(entry: JsonObject, driver: string | null): boolean {
  const owner = entry.driver;
  return owner === undefined || owner === null || (driver !== null && textOf(owner) === driver);
}

const keyOf = (entry: JsonObject) => Rec.text(entry, 'key');
const optional = (entry: JsonObject, name: string) => {
  const v = entry[name];
  return v === undefined || v === null ? null : textOf(v);
};

type Outcome =
  | { kind: 'done' }
  | { kind: 'refused'; message: string }
  /** Nothing more can go now: no network, no session, or a back-end that is down. */
  | { kind: 'stop'; problem: string | null }
  /** This job waits (its photo ran out of time); other jobs may go on. */
  | { kind: 'hold' };

/**
 * Job actions and proof photos kept for later when the back-end could not be reached. One
 * instance per running app; several may share one store (tabs of the web app).
 */
export class ActionQueue {
  private flushing = false;
  private problem: string | null = null;

  /** The device's locks and store unless given: tests and the soak run several instances side by side. */
  constructor(private readonly own: { locks?: Locks; prefs?: Prefs } = {}) {}

  private get lock(): Locks {
    return this.own.locks ?? platform.locks;
  }

  private get store(): Prefs {
    return this.own.prefs ?? platform.prefs;
  }

  private async read(key: PrefKey): Promise<JsonObject[]> {
    return parseObjectList(await this.store.get(key));
  }

  private async write(key: PrefKey, list: JsonObject[]): Promise<void> {
    await this.store.set(key, JSON.stringify(list));
  }

  /** The queue as stored, every entry with a key: entries stored by earlier versions get theirs now. */
  private async readKeyed(): Promise<QueuedAction[]> {
    const list = await this.read(KEY);
    let changed = false;
    for (const entry of list) {
      if (keyOf(entry) === '') {
        entry.key = randomKey();
        changed = true;
      }
    }
    if (changed) await this.write(KEY, list);
    return list;
  }

  /** The current driver's entries. */
  async count(): Promise<number> {
    return (await this.pending()).length;
  }

  /** The current driver's entries, oldest first. */
  async pending(): Promise<QueuedAction[]> {
    const driver = await Api.driverPhone();
    return (await this.read(KEY)).filter((e) => belongsTo(e, driver));
  }

  /**
   * Why the last pass stopped when the back-end answered but could not take the entries
   * (its message); null when it was only the network, or nothing stopped it.
   */
  lastProblem(): string | null {
    return this.problem;
  }

  async addStatus(
    id: string,
    action: string,
    paymentMethod?: string | null,
    reason?: string | null,
    stamp: ActionStamp = stampAction(),
  ): Promise<void> {
    await this.append(async () => {
      const entry: QueuedAction = { type: 'status', id, action };
      if (reason !== undefined && reason !== null && reason !== '') entry.reason = reason;
      if (paymentMethod !== undefined && paymentMethod !== null) entry.payment = paymentMethod;
      return entry;
    }, stamp);
  }

  async addProof(id: string, photo: Photo, receiverName: string, stamp: ActionStamp = stampAction()): Promise<void> {
    await this.append(async () => {
      const dir = await platform.files.dataDir();
      const path = `${dir}/proof_${id}_${platform.clock.now().getTime()}.jpg`;
      await platform.files.copy(photo.path, path);
      const entry: QueuedAction = { type: 'proof', id, path };
      if (receiverName !== '') entry.receiver = receiverName;
      return entry;
    }, stamp);
  }

  /** Appends in call order: the entry is built (photo copied) under the lock too, which is local work only. */
  private append(build: () => Promise<QueuedAction>, stamp: ActionStamp): Promise<void> {
    return this.lock.run(STORE_LOCK, async () => {
      const entry = await build();
      entry.key = stamp.key;
      entry.at = stamp.at;
      if (stamp.ref !== undefined) entry.ref = stamp.ref;
      const driver = await Api.driverPhone();
      if (driver !== null) entry.driver = driver;
      const list = await this.read(KEY);
      list.push(entry);
      await this.write(KEY, list);
    });
  }

  /**
   * Sends the current driver's entries oldest first, under the session logged in when the pass
   * began; gives how many of them still wait. One instance of the app sends at a time: another
   * asking meanwhile gets the count at once.
   */
  async flush(): Promise<number> {
    if (this.flushing) return this.count();
    this.flushing = true;
    try {
      const ran = await this.lock.tryRun(SEND_LOCK, () => this.pass());
      return ran === null ? await this.count() : ran.value;
    } finally {
      this.flushing = false;
    }
  }

  /** Whether a pass of this instance is under way. */
  get sending(): boolean {
    return this.flushing;
  }

  private async pass(): Promise<number> {
    const session = await Api.session();
    if (session === null) return this.count();
    const taken = await this.lock.run(STORE_LOCK, () => this.readKeyed());
    const mine = taken.filter((e) => belongsTo(e, session.phone));
    this.problem = null;

    // A job's own entries never overtake each other; other jobs may pass one that is held.
    const held = new Set<string>();
    for (const entry of mine) {
      const job = Rec.text(entry, 'id');
      if (held.has(job)) continue;
      if (!(await sameSession(session))) break;
      const outcome = await sendEntry(entry, session);
      if (outcome.kind === 'stop') {
        this.problem = outcome.problem;
        break;
      }
      if (outcome.kind === 'hold') {
        held.add(job);
        continue;
      }
      await this.settle(entry, outcome.kind === 'refused' ? outcome.message : null, session.phone);
    }
    return (await this.read(KEY)).filter((e) => belongsTo(e, session.phone)).length;
  }

  /** Takes a finished entry out by its key, keeping a refused one for the courier to see. */
  private settle(entry: QueuedAction, refusal: string | null, driver: string): Promise<void> {
    return this.lock.run(STORE_LOCK, async () => {
      const key = keyOf(entry);
      if (refusal !== null) {
        const refused = await this.read(REFUSED_KEY);
        if (!refused.some((r) => keyOf(r) === key)) {
          refused.push({ ...entry, driver, message: refusal, refused_at: platform.clock.now().toISOString() });
          await this.write(REFUSED_KEY, refused);
        }
      }
      const list = await this.read(KEY);
      await this.write(
        KEY,
        list.filter((e) => keyOf(e) !== key),
      );
    });
  }

  /** The current driver's refused actions, oldest first. */
  async refused(): Promise<RefusedAction[]> {
    const driver = await Api.driverPhone();
    return (await this.read(REFUSED_KEY)).filter((e) => belongsTo(e, driver));
  }

  /** The courier has seen it: it goes, and so does a refused photo's copy. */
  async dismissRefused(key: string): Promise<void> {
    const gone = await this.lock.run(STORE_LOCK, async () => {
      const list = await this.read(REFUSED_KEY);
      await this.write(
        REFUSED_KEY,
        list.filter((e) => keyOf(e) !== key),
      );
      return list.filter((e) => keyOf(e) === key);
    });
    for (const entry of gone) {
      const path = optional(entry, 'path');
      if (path === null) continue;
      try {
        await platform.files.remove(path);
      } catch {
        // The record is gone; a copy left behind costs only space.
      }
    }
  }

  /** The stored list; unreadable text reads as empty, a store that cannot be read fails. */
  _load(): Promise<QueuedAction[]> {
    return this.read(KEY);
  }

  _store(list: QueuedAction[]): Promise<void> {
    return this.write(KEY, list);
  }
}

async function sameSession(session: Session): Promise<boolean> {
  const now = await Api.session();
  return now !== null && now.token === session.token && now.phone === session.phone;
}

function optionsFor(entry: QueuedAction, session: Session): SendOptions {
  const opts: SendOptions = { key: keyOf(entry), token: session.token };
  const at = Rec.text(entry, 'at');
  if (at !== '') opts.at = at;
  return opts;
}

/** One entry, under the pass's session. Failures other than the back-end's reach the caller. */
async function sendEntry(entry: QueuedAction, session: Session): Promise<Outcome> {
  const type = Rec.text(entry, 'type');
  const id = Rec.text(entry, 'id');
  try {
    if (type === 'status') {
      await Api.setStatus(
        id,
        Rec.text(entry, 'action'),
        optional(entry, 'payment'),
        optional(entry, 'reason'),
        optionsFor(entry, session),
      );
    } else if (type === 'proof') {
      const path = Rec.text(entry, 'path');
      // Nothing left to send: the copy is gone.
      if (!(await platform.files.exists(path))) return { kind: 'done' };
      const name = path.split('/').pop() ?? path;
      await Api.uploadProof(id, { path, name }, Rec.text(entry, 'receiver'), optionsFor(entry, session));
      try {
        await platform.files.remove(path);
      } catch {
        // The upload went through; a copy left behind costs only space.
      }
    }
    // Any other type cannot be sent by this version: dropped.
    return { kind: 'done' };
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (e.sessionExpired) return { kind: 'stop', problem: null };
    if (e.timedOut && type === 'proof') return { kind: 'hold' };
    if (e.offline) return { kind: 'stop', problem: null };
    if (e.temporary) return { kind: 'stop', problem: e.message };
    return { kind: 'refused', message: e.message };
  }
}

const main = new ActionQueue();

/** The app's queue of job actions and proof photos waiting for the network. */
export class OfflineQueue {
  static count = () => main.count();
  static pending = () => main.pending();
  static lastProblem = () => main.lastProblem();
  static isSending = () => main.sending;
  static addStatus = (...args: Parameters<ActionQueue['addStatus']>) => main.addStatus(...args);
  static addProof = (...args: Parameters<ActionQueue['addProof']>) => main.addProof(...args);
  static flush = () => main.flush();
  static refused = () => main.refused();
  static dismissRefused = (key: string) => main.dismissRefused(key);
  static _load = () => main._load();
  static _store = (list: QueuedAction[]) => main._store(list);
}

// The offline queue: each act kept on the phone before its first try, in order per job, under its one key.

import type { Photo } from '../../platform/index.ts';
import { platform } from '../../platform/index.ts';
import type { Locks } from '../../platform/locks.ts';
import type { PrefKey, Prefs } from '../../platform/prefs.ts';
import { Api, ApiException, type SendOptions, type Session, UnreadablePhoto } from '../backend/api.ts';
import { type JsonObject, parseObjectList } from '../backend/records.ts';
import { KeptFrame } from '../kept/kept-frame.ts';
import { type Observable, observable } from '../state/observable.ts';
import { DeviceTimeout, inTime } from './in-time.ts';
import { localDay } from './local-day.ts';

/**
 * What identifies an act on every try and in its entry, made at the tap: its key, when the driver
 * acted, what to call it and whose it is.
 */
export type Stamp = {
  key: string;
  /** When the driver acted (ISO 8601): a stamp made at the tap has it, an entry kept by an early version may not. */
  at?: string;
  /** The job's reference, to name it if the back-end refuses the action. */
  ref?: string;
  /** The phone of the driver who acted: the entry goes out only under that driver's session. */
  driver?: string;
};

/** A job status change still to be sent with `Api.setStatus`. */
export type StatusEntry = { type: 'status'; id: string; action: string; reason?: string; payment?: string } & Stamp;

/** A proof photo still to be sent with `Api.uploadProof`, from the queue's own copy. */
export type ProofEntry = {
  type: 'proof';
  id: string;
  path: string;
  receiver?: string;
  /** The copy is there but could not be read: the courier is asked to take the photo again. */
  unreadable?: boolean;
} & Stamp;

/** A fleet driver's hand-over of the day's takings, still to be sent with `Api.declareRevenue`. */
export type HandoverEntry = {
  type: 'handover';
  /** The phone's date when the driver handed over (YYYY-MM-DD): one hand-over a day waits at most. */
  day: string;
  amount: number;
  kind: string;
  payment: string;
  savings: number;
} & Stamp;

export type QueuedAction = StatusEntry | ProofEntry | HandoverEntry;

/** An action the back-end refused, kept with its message until the driver has seen it. */
export type RefusedAction = QueuedAction & { message: string; refused_at?: string };

/** A hand-over as the driver confirmed it. */
export interface Handover {
  amount: number;
  kind: string;
  payment: string;
  savings: number;
}

const KEY = 'pending_actions';
const REFUSED_KEY = 'refused_actions';
/** Held for each read-modify-write of the stored lists; never while the network is talked to. */
const STORE_LOCK = 'dalvek-queue-store';
/** Held by the one instance of the app that sends, for a whole pass. */
const SEND_LOCK = 'dalvek-queue-send';

/** How an act's first try went, for the screen that made it. */
type FirstTry =
  /** The back-end took it; its answer (the job, the day's takings, nothing for a photo). */
  | { kind: 'sent'; answer: unknown }
  /** The back-end refused it (its message), or the session is over. */
  | { kind: 'failed'; error: ApiException }
  /** Not taken yet: it waits on the phone, and the sender tries it again. */
  | { kind: 'waiting' };

/** A hand-over for a day that already has one waiting: refused at once, nothing is stored. */
export class HandoverWaiting extends Error {
  constructor(readonly day: string) {
    super(`a hand-over for ${day} is already waiting`);
    this.name = 'HandoverWaiting';
  }
}

function randomKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Made when the driver taps, so a direct call and its queued retry are one action to the back-end. */
export function stampAction(ref = ''): Stamp & { at: string } {
  const stamp: Stamp & { at: string } = { key: randomKey(), at: platform.clock.now().toISOString() };
  if (ref !== '') stamp.ref = ref;
  const driver = Api.phoneNow();
  if (driver !== null) stamp.driver = driver;
  return stamp;
}

/**
 * The stamp an entry is stored with: the act's, and the driver of the session this tab ran under
 * at the tap (else now), who made it. Not whoever the store names now: another tab may have
 * logged someone else in.
 */
async function ownStamp(stamp: Stamp): Promise<Stamp> {
  const own: Stamp = { key: stamp.key, at: stamp.at };
  if (stamp.ref !== undefined) own.ref = stamp.ref;
  const driver = stamp.driver ?? (await Api.driverPhone());
  if (driver !== null) own.driver = driver;
  return own;
}

const textIn = (o: JsonObject, name: string): string | undefined => {
  const v = o[name];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
};
const numberIn = (o: JsonObject, name: string): number => {
  const v = o[name];
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

/** An entry without what `append` stamps on it. */
type Unstamped = StatusEntry extends infer _
  ? Omit<StatusEntry, keyof Stamp> | Omit<ProofEntry, keyof Stamp> | Omit<HandoverEntry, keyof Stamp>
  : never;

/** The entry with its stamp after its own fields, the order entries are stored in. */
function stamped(entry: Unstamped, stamp: Stamp): QueuedAction {
  const out: Record<string, unknown> = { ...entry, key: stamp.key };
  if (stamp.at !== undefined) out.at = stamp.at;
  if (stamp.ref !== undefined) out.ref = stamp.ref;
  if (stamp.driver !== undefined) out.driver = stamp.driver;
  return out as QueuedAction;
}

/** An entry as stored (any key order, other keys ignored); null for one this version cannot send. */
function entryOf(o: JsonObject): QueuedAction | null {
  const stamp: Stamp = { key: textIn(o, 'key') ?? '' };
  const at = textIn(o, 'at');
  if (at !== undefined) stamp.at = at;
  const ref = textIn(o, 'ref');
  if (ref !== undefined) stamp.ref = ref;
  const driver = textIn(o, 'driver');
  if (driver !== undefined) stamp.driver = driver;
  const id = textIn(o, 'id') ?? '';
  switch (o.type) {
    case 'status': {
      const e: Omit<StatusEntry, keyof Stamp> = { type: 'status', id, action: textIn(o, 'action') ?? '' };
      const reason = textIn(o, 'reason');
      if (reason !== undefined) e.reason = reason;
      const payment = textIn(o, 'payment');
      if (payment !== undefined) e.payment = payment;
      return stamped(e, stamp);
    }
    case 'proof': {
      const e: Omit<ProofEntry, keyof Stamp> = { type: 'proof', id, path: textIn(o, 'path') ?? '' };
      const receiver = textIn(o, 'receiver');
      if (receiver !== undefined) e.receiver = receiver;
      const entry = stamped(e, stamp) as ProofEntry;
      if (o.unreadable === true) entry.unreadable = true;
      return entry;
    }
    case 'handover':
      return stamped(
        {
          type: 'handover',
          day: textIn(o, 'day') ?? '',
          amount: numberIn(o, 'amount'),
          kind: textIn(o, 'kind') ?? '',
          payment: textIn(o, 'payment') ?? '',
          savings: numberIn(o, 'savings'),
        },
        stamp,
      );
    default:
      return null;
  }
}

function refusedOf(o: JsonObject): RefusedAction | null {
  const entry = entryOf(o);
  if (entry === null) return null;
  const refused: RefusedAction = { ...entry, message: textIn(o, 'message') ?? '' };
  const when = textIn(o, 'refused_at');
  if (when !== undefined) refused.refused_at = when;
  return refused;
}

const belongsTo = (entry: QueuedAction, driver: string | null) => driver !== null && entry.driver === driver;

/** What an entry's order is kept within: a job's own entries, or the day's hand-over. */
function orderGroup(entry: QueuedAction): string {
  return entry.type === 'handover' ? `handover ${entry.day}` : `job ${entry.id}`;
}

type Outcome =
  | { kind: 'done'; answer?: unknown }
  | { kind: 'refused'; error: ApiException }
  /** Nothing more can go now: no network, no session, or a back-end that is down. */
  | { kind: 'stop'; problem: string | null; error: ApiException }
  /** This entry's group waits (its photo ran out of time, or cannot be read); others may go on. */
  | { kind: 'hold' }
  | { kind: 'unreadable' };

/**
 * Job actions, proof photos and hand-overs kept for later when the back-end could not be reached.
 * One instance per running app; several may share one store (tabs of the web app).
 */
export class ActionQueue {
  private flushing = false;
  private problem: string | null = null;
  /** How many entries the last pass had the back-end take. */
  private sent = 0;
  /** The entries whose first try a screen waits for, with how their latest try went. */
  private readonly watched = new Map<string, { tried: FirstTry; shown: () => boolean }>();
  /** Per job (or day's hand-over), the end of the last add begun: its acts are queued as tapped. */
  private readonly adding = new Map<string, Promise<void>>();
  /** Counts the entries this instance stored: the sender hears it and sends. */
  readonly #added = observable(0);
  readonly added = this.#added[0];

  /** The device's locks and store unless given: tests and the soak run several instances side by side. */
  constructor(private readonly own: { locks?: Locks; prefs?: Prefs } = {}) {}

  private get lock(): Locks {
    return this.own.locks ?? platform.locks;
  }

  private get store(): Prefs {
    return this.own.prefs ?? platform.prefs;
  }

  // A store that does not answer fails the one act waiting on it, and lets go of the lock. Each
  // store writes a key's values in the order given, so a late write never lands over a newer one.
  private async readRaw(key: PrefKey): Promise<JsonObject[]> {
    return parseObjectList(await inTime(this.store.get(key), 'read the queue'));
  }

  private async write(key: PrefKey, list: readonly QueuedAction[]): Promise<void> {
    // My day's kept frame shows the queue as it was.
    KeptFrame.drop();
    await inTime(this.store.set(key, JSON.stringify(list)), 'write the queue');
  }

  /**
   * The queue as stored, with what earlier versions left out filled in and written back: a key for
   * every entry, and a driver for an entry stored before entries had one, which belongs to whoever
   * is logged in when it is first read. Entries this version cannot send are dropped.
   */
  private async readQueue(driver: string | null): Promise<QueuedAction[]> {
    const raw = await this.readRaw(KEY);
    let changed = false;
    const list: QueuedAction[] = [];
    for (const o of raw) {
      const entry = entryOf(o);
      if (entry === null) {
        changed = true;
        continue;
      }
      if (entry.key === '') {
        entry.key = randomKey();
        changed = true;
      }
      if (entry.driver === undefined && driver !== null) {
        entry.driver = driver;
        changed = true;
      }
      list.push(entry);
    }
    if (changed) await this.write(KEY, list);
    return list;
  }

  private async readRefused(): Promise<RefusedAction[]> {
    return (await this.readRaw(REFUSED_KEY)).map(refusedOf).filter((r): r is RefusedAction => r !== null);
  }

  /** The current driver's entries. */
  async count(): Promise<number> {
    return (await this.pending()).length;
  }

  /** The current driver's entries, oldest first. */
  async pending(): Promise<QueuedAction[]> {
    const driver = await Api.driverPhone();
    const list = await this.lock.run(STORE_LOCK, () => this.readQueue(driver));
    return list.filter((e) => belongsTo(e, driver));
  }

  /**
   * The current driver's entries as stored now, read without the store's lock and writing nothing:
   * a first frame does not wait for the lock (the first one taken can cost a few hundred ms on a
   * slow phone). An entry from before entries had a driver counts as the current driver's, as the
   * next locked read will record it.
   */
  async peek(): Promise<QueuedAction[]> {
    const [raw, driver] = await Promise.all([this.readRaw(KEY), Api.driverPhone()]);
    return raw
      .map(entryOf)
      .filter(
        (e): e is QueuedAction => e !== null && (e.driver === undefined ? driver !== null : belongsTo(e, driver)),
      );
  }

  /**
   * Why the last pass stopped when the back-end answered but could not take the entries
   * (its message); null when it was only the network, or nothing stopped it.
   */
  lastProblem(): string | null {
    return this.problem;
  }

  /** How many entries the back-end took in this instance's last pass; a refused one is not counted. */
  lastSent(): number {
    return this.sent;
  }

  /**
   * Runs an add once the earlier adds of its group have ended, however they ended: a job's acts
   * keep the order they were tapped in, even behind a photo still being copied, while other jobs'
   * acts do not wait for it.
   */
  private inTurn(group: string, add: () => Promise<void>): Promise<void> {
    const run = (this.adding.get(group) ?? Promise.resolve()).then(add);
    const tail = run.catch(() => {});
    this.adding.set(group, tail);
    void tail.then(() => {
      if (this.adding.get(group) === tail) this.adding.delete(group);
    });
    return run;
  }

  async addStatus(
    id: string,
    action: string,
    paymentMethod?: string | null,
    reason?: string | null,
    stamp: Stamp = stampAction(),
  ): Promise<void> {
    const entry: Omit<StatusEntry, keyof Stamp> = { type: 'status', id, action };
    if (reason !== undefined && reason !== null && reason !== '') entry.reason = reason;
    if (paymentMethod !== undefined && paymentMethod !== null) entry.payment = paymentMethod;
    await this.inTurn(`job ${id}`, () => this.append(async () => entry, stamp));
  }

  /**
   * Queues a copy of the photo, made before the store's lock is taken: a copy that is slow or never
   * ends holds up no other act. One that fails or runs out of time fails with nothing queued. A
   * proof of the same job whose copy could not be read is replaced in its place: the new photo
   * keeps the job's order.
   */
  addProof(id: string, photo: Photo, receiverName: string, stamp: Stamp = stampAction()): Promise<void> {
    return this.inTurn(`job ${id}`, () => this.copyAndAppend(id, photo, receiverName, stamp));
  }

  private async copyAndAppend(id: string, photo: Photo, receiverName: string, stamp: Stamp): Promise<void> {
    const dir = await inTime(platform.files.dataDir(), 'find the data directory');
    const path = `${dir}/proof_${id}_${platform.clock.now().getTime()}.jpg`;
    const copy = platform.files.copy(photo.path, path);
    try {
      await inTime(copy, 'copy the photo');
    } catch (e) {
      // A copy that ends after all is of no use: nothing points at it.
      void copy.then(() => removeCopy(path)).catch(() => {});
      throw e;
    }
    const entry: Omit<ProofEntry, keyof Stamp> = { type: 'proof', id, path };
    if (receiverName !== '') entry.receiver = receiverName;
    try {
      await this.append(async () => entry, stamp);
    } catch (e) {
      await removeCopy(path);
      throw e;
    }
  }

  /** Queues a hand-over; one for a day that already has one waiting fails with `HandoverWaiting`. */
  async addHandover(h: Handover, stamp: Stamp & { at: string } = stampAction()): Promise<void> {
    const day = localDay(new Date(stamp.at));
    await this.append(
      async () => ({
        type: 'handover',
        day,
        amount: h.amount,
        kind: h.kind,
        payment: h.payment,
        savings: h.savings,
      }),
      stamp,
      (list, driver) => {
        if (list.some((e) => e.type === 'handover' && e.day === day && e.driver === driver))
          throw new HandoverWaiting(day);
      },
    );
  }

  /** The current driver's hand-over waiting for this day, if any. */
  async waitingHandover(day: string): Promise<HandoverEntry | null> {
    const mine = await this.pending();
    return mine.find((e): e is HandoverEntry => e.type === 'handover' && e.day === day) ?? null;
  }

  /** Appends in call order, under the store's lock; the entry is built there from what is already at hand. */
  private async append(
    build: () => Promise<Unstamped>,
    stamp: Stamp,
    check: (list: QueuedAction[], driver: string | undefined) => void = () => {},
  ): Promise<void> {
    const replaced = await this.lock.run(STORE_LOCK, async () => {
      const own = await ownStamp(stamp);
      const driver = own.driver;
      const list = await this.readQueue(driver ?? null);
      check(list, driver);
      const entry = stamped(await build(), own);
      const at =
        entry.type === 'proof'
          ? list.findIndex((e) => e.type === 'proof' && e.unreadable && e.id === entry.id && e.driver === driver)
          : -1;
      let old: QueuedAction | undefined;
      if (at >= 0) old = list.splice(at, 1, entry)[0];
      else list.push(entry);
      await this.write(KEY, list);
      return old;
    });
    this.#added[1](this.added.value + 1);
    if (replaced?.type === 'proof') await removeCopy(replaced.path);
  }

  /**
   * From now on, notes how the passes of this instance try the entry keyed `key`, before it is even
   * written, so no pass can try it unseen. A refusal it meets while watched and `shown` (the screen
   * that acted is still there) is that screen's to show: it does not go to the refused list, nor a
   * success into the count of waiting actions sent. `tried` ends the watch.
   */
  watch(key: string, shown: () => boolean = () => true): void {
    this.watched.set(key, { tried: { kind: 'waiting' }, shown });
  }

  /** How the latest try of a watched entry went (waiting when none has tried it yet); ends the watch. */
  tried(key: string): FirstTry {
    const tried = this.watched.get(key)?.tried ?? { kind: 'waiting' };
    this.watched.delete(key);
    return tried;
  }

  /**
   * Sends the current driver's entries oldest first, under the session logged in when the pass
   * began; gives how many of them still wait. One instance of the app sends at a time: another
   * asking meanwhile gets the count at once.
   */
  async flush(): Promise<number> {
    if (this.flushing) return this.count();
    this.flushing = true;
    this.sent = 0;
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
    const taken = await this.lock.run(STORE_LOCK, () => this.readQueue(session.phone));
    const mine = taken.filter((e) => belongsTo(e, session.phone));
    this.problem = null;

    // A job's own entries never overtake each other; other jobs may pass one that is held. Each
    // entry is tried at most once a pass.
    const held = new Set<string>();
    for (const entry of mine) {
      const group = orderGroup(entry);
      if (held.has(group)) continue;
      if (!(await sameSession(session))) break;
      const outcome = await sendEntry(entry, session);
      const watch = this.watched.get(entry.key);
      if (watch) watch.tried = firstTryOf(outcome);
      // The screen that acted says how its act went, while it is shown.
      const told = watch?.shown() ?? false;
      if (outcome.kind === 'stop') {
        this.problem = outcome.problem;
        break;
      }
      if (outcome.kind === 'hold' || outcome.kind === 'unreadable') {
        held.add(group);
        if (outcome.kind === 'unreadable' && entry.type === 'proof' && !entry.unreadable)
          await this.markUnreadable(entry);
        continue;
      }
      const refusal = outcome.kind === 'refused' && !told ? outcome.error.message : null;
      await this.takeOut(entry, refusal, session.phone);
      // A first try that went is told by the screen that acted, not counted among what waited.
      if (outcome.kind === 'done' && !told) this.sent++;
    }
    return (await this.readRaw(KEY)).map(entryOf).filter((e) => e !== null && belongsTo(e, session.phone)).length;
  }

  private markUnreadable(entry: ProofEntry): Promise<void> {
    return this.lock.run(STORE_LOCK, async () => {
      const list = await this.readQueue(entry.driver ?? null);
      const stored = list.find((e) => e.key === entry.key);
      if (stored?.type !== 'proof') return;
      stored.unreadable = true;
      await this.write(KEY, list);
    });
  }

  /** Takes a finished entry out by its key, keeping a refused one for the driver to see. */
  private takeOut(entry: QueuedAction, refusal: string | null, driver: string): Promise<void> {
    return this.lock.run(STORE_LOCK, async () => {
      const key = entry.key;
      if (refusal !== null) {
        const refused = await this.readRefused();
        if (!refused.some((r) => r.key === key)) {
          refused.push({ ...entry, driver, message: refusal, refused_at: platform.clock.now().toISOString() });
          await this.write(REFUSED_KEY, refused);
        }
      }
      const list = await this.readQueue(null);
      await this.write(
        KEY,
        list.filter((e) => e.key !== key),
      );
    });
  }

  /** The current driver's refused actions, oldest first. */
  async refused(): Promise<RefusedAction[]> {
    const driver = await Api.driverPhone();
    return (await this.readRefused()).filter((e) => belongsTo(e, driver));
  }

  /** The driver has seen it: it goes, and so does a refused photo's copy. */
  async dismissRefused(key: string): Promise<void> {
    const gone = await this.lock.run(STORE_LOCK, async () => {
      const list = await this.readRefused();
      await this.write(
        REFUSED_KEY,
        list.filter((e) => e.key !== key),
      );
      return list.filter((e) => e.key === key);
    });
    for (const entry of gone) if (entry.type === 'proof') await removeCopy(entry.path);
  }
}

async function removeCopy(path: string): Promise<void> {
  try {
    await inTime(platform.files.remove(path), 'remove a photo');
  } catch {
    // The record is gone; a copy left behind costs only space.
  }
}

async function sameSession(session: Session): Promise<boolean> {
  const now = await Api.session();
  return now !== null && now.token === session.token && now.phone === session.phone;
}

function optionsFor(entry: QueuedAction, session: Session): SendOptions {
  const opts: SendOptions = { key: entry.key, token: session.token };
  if (entry.at !== undefined && entry.at !== '') opts.at = entry.at;
  return opts;
}

function firstTryOf(outcome: Outcome): FirstTry {
  switch (outcome.kind) {
    case 'done':
      return { kind: 'sent', answer: outcome.answer };
    case 'refused':
      return { kind: 'failed', error: outcome.error };
    case 'stop':
      return outcome.error.sessionExpired ? { kind: 'failed', error: outcome.error } : { kind: 'waiting' };
    default:
      return { kind: 'waiting' };
  }
}

/** One entry, under the pass's session. Failures other than the back-end's reach the caller. */
async function sendEntry(entry: QueuedAction, session: Session): Promise<Outcome> {
  try {
    switch (entry.type) {
      case 'status': {
        const job = await Api.setStatus(
          entry.id,
          entry.action,
          entry.payment ?? null,
          entry.reason ?? null,
          optionsFor(entry, session),
        );
        return { kind: 'done', answer: job };
      }
      case 'proof': {
        let there: boolean;
        try {
          there = await inTime(platform.files.exists(entry.path), 'find a photo');
        } catch (e) {
          // The photo store does not answer: this job waits, the others go on.
          if (e instanceof DeviceTimeout) return { kind: 'hold' };
          throw e;
        }
        // Nothing left to send: the copy is gone.
        if (!there) return { kind: 'done' };
        const name = entry.path.split('/').pop() ?? entry.path;
        await Api.uploadProof(entry.id, { path: entry.path, name }, entry.receiver ?? '', optionsFor(entry, session));
        await removeCopy(entry.path);
        return { kind: 'done' };
      }
      case 'handover': {
        const takings = await Api.declareRevenue(
          entry.amount,
          entry.kind,
          entry.payment,
          entry.savings,
          optionsFor(entry, session),
        );
        return { kind: 'done', answer: takings };
      }
    }
  } catch (e) {
    if (e instanceof UnreadablePhoto) return { kind: 'unreadable' };
    if (!(e instanceof ApiException)) throw e;
    if (e.sessionExpired) return { kind: 'stop', problem: null, error: e };
    if (e.timedOut && entry.type === 'proof') return { kind: 'hold' };
    if (e.offline) return { kind: 'stop', problem: null, error: e };
    if (e.temporary) return { kind: 'stop', problem: e.message, error: e };
    return { kind: 'refused', error: e };
  }
}

let main = new ActionQueue();

/** The app's queue of a driver's acts waiting for the network. */
export class OfflineQueue {
  static get added(): Observable<number> {
    return main.added;
  }
  /** The app started again over what the phone holds: the fault soak kills and restarts the app. */
  static startAgain(queue: ActionQueue): void {
    main = queue;
  }
  static count = () => main.count();
  static pending = () => main.pending();
  static peek = () => main.peek();
  static lastProblem = () => main.lastProblem();
  static lastSent = () => main.lastSent();
  static isSending = () => main.sending;
  static addStatus = (...args: Parameters<ActionQueue['addStatus']>) => main.addStatus(...args);
  static addProof = (...args: Parameters<ActionQueue['addProof']>) => main.addProof(...args);
  static addHandover = (...args: Parameters<ActionQueue['addHandover']>) => main.addHandover(...args);
  static watch = (key: string, shown?: () => boolean) => main.watch(key, shown);
  static tried = (key: string) => main.tried(key);
  static waitingHandover = (day: string) => main.waitingHandover(day);
  static flush = () => main.flush();
  static refused = () => main.refused();
  static dismissRefused = (key: string) => main.dismissRefused(key);
}

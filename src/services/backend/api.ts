// The back-end client: every request, its headers and session, and each answer decoded into a record.

import type { Photo } from '../../platform/index.ts';
import { platform } from '../../platform/index.ts';
import { T } from '../../texts/index.ts';
import {
  type CollectionsRecord,
  type Day,
  decodeCollections,
  decodeDay,
  decodeJob,
  type Job,
} from '../courier/day-records.ts';
import {
  type DriverCard,
  decodeDriver,
  decodeHandoverHistory,
  decodeProfile,
  decodeSavings,
  decodeTakings,
  decodeVehicleFile,
  type HandoverHistory,
  type ProfileRecord,
  type Savings,
  type Takings,
  type VehicleFileRecord,
} from '../fleet/fleet-records.ts';
import { Language } from '../language/language.ts';
import { inTime } from '../offline/in-time.ts';
import { rememberForBoot } from '../start/boot.ts';
import { observable } from '../state/observable.ts';
import { type DeliveriesHistory, type DriverInfo, isObject, type JsonObject, type Keyed } from './records.ts';
import { failureOf, type RequestFailure, requestHeaders } from './request-rules.ts';

export type { RequestFailure } from './request-rules.ts';

/**
 * The one error of the back-end client. `offline` and `sessionExpired` are never both true;
 * `timedOut` comes with `offline`, as no answer came.
 */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly offline = false,
    readonly sessionExpired = false,
    /** The answer's status when the back-end answered with an error. */
    readonly status: number | null = null,
    /** The limit ran out before the answer came: the request may have reached the back-end. */
    readonly timedOut = false,
    /**
     * The error answer is the back-end's own (JSON with a "detail"); false for a page from a proxy
     * or a captive portal in the way, which says nothing of what the back-end would do.
     */
    readonly fromBackEnd = true,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /**
   * Worth sending again later: no network, a back-end that is down, overloaded or slow for now, or
   * an error answer that something between the phone and the back-end wrote.
   */
  get temporary(): boolean {
    const s = this.status;
    if (this.offline) return true;
    if (s === null || this.sessionExpired) return false;
    return s >= 500 || s === 408 || s === 429 || !this.fromBackEnd;
  }
}

/** A photo on the phone that is there but cannot be read: nothing of it was sent. */
export class UnreadablePhoto extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`cannot read ${path}`, { cause });
    this.name = 'UnreadablePhoto';
  }
}

/** A GET asked again with the tag of the answer the phone holds. */
export interface Validator {
  /** Sent as If-None-Match; null asks plainly. */
  readonly held: string | null;
  /** The tag of the answer that came, written by the request (null when the back-end gave none). */
  etag?: string | null;
}

/** The answer the phone holds is still the back-end's (a 304): no other came. */
export class NotModified extends Error {
  constructor() {
    super('not modified');
    this.name = 'NotModified';
  }
}

/** What a queued or retried action carries on every attempt, so the back-end applies it once. */
export interface SendOptions {
  /** Sent as "Idempotency-Key". */
  key?: string;
  /**
   * When the driver acted (ISO 8601), sent as "X-Acted-At", with the phone's clock as the request
   * leaves ("X-Sent-At"): the back-end moves the act by the difference from its own clock.
   */
  at?: string;
  /** The session to send under, instead of whoever is logged in when the request leaves. */
  token?: string;
  /** A GET asked again with the tag of the answer held. */
  validator?: Validator;
}

/** A logged-in driver: the token and the phone it was issued for, spaces removed. */
export interface Session {
  token: string;
  phone: string;
}

type Fields = Array<[string, string]>;

const KEY_ACCESS = 'access_token';
const KEY_REFRESH = 'refresh_token';
const KEY_DRIVER = 'driver_info';
/** Who is logged in, so queued work stays with its driver on a shared phone. */
const KEY_PHONE = 'driver_phone';
/**
 * The token the back-end gave this phone at a driver's last login: it makes the phone known at
 * the next one, let in past the wait that wrong codes from elsewhere put on the number. Kept per
 * number, and through a logout.
 */
const deviceKey = (phone: string): `device_token/${string}` => `device_token/${phone}`;

const envBase = (import.meta.env?.VITE_API_BASE_URL as string | undefined) ?? '';

/** Build settings; tests shorten the limits and point at their own server. */
export const apiOptions = {
  baseUrl: envBase.replace(/\/+$/, ''),
  requestTimeoutMs: 25_000,
  loginTimeoutMs: 20_000,
  /** An upload's limit for its first bytes; each 100 KB of photo adds `uploadPer100KbMs`. */
  uploadTimeoutMs: 60_000,
  /** 100 KB at about 100 kbit/s, a slow mobile link's rate. */
  uploadPer100KbMs: 8_000,
};

/** How long an upload of this many bytes may take to send and be answered. */
export function uploadLimitMs(bytes: number): number {
  return apiOptions.uploadTimeoutMs + Math.ceil((Math.max(0, bytes) / 102_400) * apiOptions.uploadPer100KbMs);
}

/** Shortest text that reads back as the same double, always with a decimal point (5 → "5.0"). */
export function coordText(n: number): string {
  const s = String(n);
  return /[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`;
}

function formBody(fields: Fields): string {
  return new URLSearchParams(fields).toString();
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a JSON object body; anything else throws. */
function decodeObject(bytes: ArrayBuffer): JsonObject {
  return objectOf(utf8.decode(bytes));
}

function objectOf(text: string): JsonObject {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new Error('not an object');
  return v;
}

/**
 * Reads a JSON object body, turning its bytes into text as they arrive: on a slow link a long
 * answer (a year of jobs) is text by its last byte, and only the parse is left.
 */
async function readObject(res: Response): Promise<JsonObject> {
  if (!res.body) return decodeObject(await res.arrayBuffer());
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = res.body.getReader();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return objectOf(text + decoder.decode());
}

/**
 * Whether the back-end answered the last request (true), could not be reached (false), or has not
 * been asked yet. A screen showing a failed load hears the first answer that comes again.
 */
const [reached, setReached] = observable<boolean | null>(null);
const [refused, setRefused] = observable<{ token: string | null } | null>(null);
const [endedElsewhere, setEndedElsewhere] = observable(0);

export class BackEnd {
  static readonly reached = reached;

  /**
   * Each 401, whatever asked: the token the back-end refused, or null when the asker did not say
   * (the session in force then). A new object every time, so every refusal is heard.
   */
  static readonly refused = refused;

  /** An answer came, by whatever way it travelled (a worker's too). */
  static answered(): void {
    setReached(true);
  }
}

/** The request did not reach the back-end, or its answer did not come back whole. */
function offline(timedOut = false): ApiException {
  setReached(false);
  // The phone's own word on its network tells "no network" from "the office's server is out of reach".
  const message = platform.network.online() ? T.errors.serverUnreachable : T.errors.offline;
  return new ApiException(message, true, false, null, timedOut);
}

function answered<R>(value: R): R {
  setReached(true);
  return value;
}

/** The headers of a request sent with `token`, by `Api`'s rules: `opts` says what else it carries. */
function headersFor(token: string, opts: SendOptions): Record<string, string> {
  return requestHeaders({
    token,
    language: Language.code,
    held: opts.validator?.held ?? null,
    ...(opts.key !== undefined ? { key: opts.key } : {}),
    ...(opts.at !== undefined ? { acted: { at: opts.at, sent: platform.clock.now().toISOString() } } : {}),
  });
}

/** The error a failed request gives, by the rules of every request here; `token` is the one it was sent with. */
export function requestError(f: RequestFailure, token: string | null = null): ApiException {
  if ('noSession' in f) return new ApiException(T.errors.sessionExpired, false, true);
  if ('endedElsewhere' in f) return new ApiException(T.errors.loggedOutElsewhere, false, true);
  if ('timedOut' in f) return offline(f.timedOut);
  if (f.status === 401) {
    setRefused({ token });
    return new ApiException(T.errors.sessionExpiredLogIn, false, true);
  }
  const detail = detailOf(f.body);
  return new ApiException(detail ?? T.errors.status(f.status), false, false, f.status, false, detail !== null);
}

/** The text of an error answer's "detail" when the body is the back-end's JSON object with one. */
function detailOf(body: string | null): string | null {
  try {
    const detail = objectOf(body ?? '').detail;
    if (detail === undefined || detail === null) return null;
    return typeof detail === 'string' ? detail : JSON.stringify(detail);
  } catch {
    return null;
  }
}

/** fetch with a limit that covers the whole exchange until `done` is called. */
function timed(url: string, init: RequestInit, ms: number) {
  const ctrl = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    ctrl.abort();
  }, ms);
  return {
    response: fetch(url, { ...init, signal: ctrl.signal }),
    done: () => clearTimeout(timer),
    expired: () => expired,
  };
}

/** The login a tab runs under, as the store held it when the tab read it or logged in. */
interface Held {
  token: string | null;
  phone: string | null;
}

const NONE: Held = { token: null, phone: null };

async function readStored(): Promise<Held> {
  const [token, phone] = await Promise.all([platform.secure.get(KEY_ACCESS), platform.secure.get(KEY_PHONE)]);
  return { token, phone };
}

/** The back-end client: one static operation per endpoint. */
export class Api {
  /**
   * The session this instance of the app runs under: read from the store once, then changed only
   * by a login or logout here. Another tab logging out or in changes the store, never this.
   */
  private static held: Promise<Held> | null = null;
  /** What `held` gave, once it has. */
  private static heldNow: Held = NONE;
  private static profileAnswer: Promise<ProfileRecord> | null = null;
  private static lost = false;
  /** Counts the times another tab ended this one's session (logged out or in over it). */
  static readonly endedElsewhere = endedElsewhere;

  private static own(): Promise<Held> {
    if (Api.held === null) {
      const read = readStored();
      Api.held = read;
      read.then(
        (held) => {
          if (Api.held === read) Api.heldNow = held;
          rememberForBoot({ driver: held.phone });
        },
        () => {
          // Not known yet: the next use reads the store again.
          if (Api.held === read) Api.held = null;
        },
      );
    }
    return Api.held;
  }

  private static hold(held: Held): void {
    Api.held = Promise.resolve(held);
    Api.heldNow = held;
    Api.profileAnswer = null;
  }

  /**
   * This tab's login, checked against the store where other tabs share it: when the store no
   * longer holds it, another tab has logged out or in, and this tab's session ends at once.
   */
  private static async checked(): Promise<Held> {
    const asked = Api.own();
    const own = await asked;
    if (own.token === null || !platform.secure.shared) return own;
    let stored: Held;
    try {
      stored = await readStored();
    } catch {
      // Nothing read: nothing says the login changed.
      return own;
    }
    // A login or logout here meanwhile has replaced what was checked.
    if (Api.held !== asked) return Api.own();
    if (stored.token === own.token && stored.phone === own.phone) return own;
    Api.hold(NONE);
    Api.lost = true;
    setEndedElsewhere(endedElsewhere.value + 1);
    return NONE;
  }

  /** As at the app's start: the session is read from the store again when next needed. */
  static readAgain(): void {
    Api.held = null;
    Api.heldNow = NONE;
    Api.profileAnswer = null;
    Api.lost = false;
  }

  /** Whether this tab's session was ended by another tab since its last login here. */
  static get lostToAnotherTab(): boolean {
    return Api.lost;
  }

  /** This tab's access token, or null. */
  static async token(): Promise<string | null> {
    return (await Api.own()).token;
  }

  /**
   * The phone is written before the token and removed after it, so a stored token always has its
   * driver beside it: work queued at any moment knows whose it is.
   */
  static async saveLogin(access: string, refresh: string, driver: DriverInfo, phone: string): Promise<void> {
    Api.hold(NONE);
    await platform.secure.remove(KEY_ACCESS);
    await platform.secure.set(KEY_PHONE, phone);
    await platform.secure.set(KEY_REFRESH, refresh);
    await platform.secure.set(KEY_DRIVER, JSON.stringify(driver));
    await platform.secure.set(KEY_ACCESS, access);
    Api.hold({ token: access, phone });
    Api.lost = false;
    rememberForBoot({ driver: phone });
  }

  /**
   * Ends this tab's session. The stored login goes with it, unless the store holds another one
   * now: another tab's, which stays logged in.
   */
  static async logout(): Promise<void> {
    const own = await Api.own().catch(() => NONE);
    Api.hold(NONE);
    const stored = await platform.secure.get(KEY_ACCESS).catch(() => null);
    if (stored !== null && stored !== own.token) return;
    for (const k of [KEY_ACCESS, KEY_REFRESH, KEY_DRIVER, KEY_PHONE] as const) await platform.secure.remove(k);
    rememberForBoot({ driver: null });
  }

  /**
   * The session this tab runs under, or null when logged out here or ended by another tab: what
   * is sent and kept now is this driver's, whoever the store names.
   */
  static async session(): Promise<Session | null> {
    const { token, phone } = await Api.checked();
    return token === null || phone === null ? null : { token, phone };
  }

  /** The driver the login stored, in the back-end's keys as it came; null when none can be read. */
  static async driverInfo(): Promise<DriverCard | null> {
    const text = await platform.secure.get(KEY_DRIVER);
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      return isObject(v) ? decodeDriver(v) : null;
    } catch {
      return null;
    }
  }

  /** The phone of the login the store holds now: another tab's, when one has logged in over this one's. */
  static storedPhone(): Promise<string | null> {
    return platform.secure.get(KEY_PHONE);
  }

  /** `driverPhone` as known now, for code that cannot wait: null until the session is read. */
  static phoneNow(): string | null {
    return Api.heldNow.phone;
  }

  /** The phone of the driver this tab runs for, spaces removed; null when logged out here. */
  static async driverPhone(): Promise<string | null> {
    return (await Api.own()).phone;
  }

  /** Nothing on success; otherwise the text to show. Never throws. */
  static async login(phone: string, code: string): Promise<string | null> {
    const failed = T.errors.offlineRetry;
    const number = phone.replace(/\s+/g, '');
    const fields: Fields = [
      ['phone', phone],
      ['code', code],
    ];
    const device = await platform.secure.get(deviceKey(number)).catch(() => null);
    if (device) fields.push(['device_token', device]);
    const req = timed(
      `${apiOptions.baseUrl}/api/app/login/`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Language': Language.code },
        body: formBody(fields),
      },
      apiOptions.loginTimeoutMs,
    );
    try {
      const res = await req.response;
      if (res.status === 401) return T.errors.wrongLogin;
      if (res.status !== 200) {
        // The back-end says why (too many tries: when to try again); a proxy's page says nothing.
        const detail = res.status >= 400 ? detailOf(await res.text().catch(() => null)) : null;
        return detail ?? T.errors.loginFailed(res.status);
      }
      const body = decodeObject(await res.arrayBuffer());
      const { access, refresh, driver, device_token: nextDevice } = body;
      if (typeof access !== 'string' || typeof refresh !== 'string' || !isObject(driver)) return failed;
      // The earlier token is spent once the back-end gives a new one.
      if (typeof nextDevice === 'string' && nextDevice !== '') {
        await platform.secure.set(deviceKey(number), nextDevice).catch(() => {});
      }
      try {
        await Api.saveLogin(access, refresh, driver, number);
      } catch {
        await Api.logout().catch(() => {});
        return failed;
      }
      return null;
    } catch {
      return failed;
    } finally {
      req.done();
    }
  }

  /**
   * The token to send with: the one given (its sender checked its session), else this tab's, once
   * known to be still the stored one.
   */
  private static async requireToken(given?: string): Promise<string> {
    if (given !== undefined) return given;
    const own = await Api.checked();
    if (own.token === null) throw requestError(Api.lost ? { endedElsewhere: true } : { noSession: true });
    return own.token;
  }

  static async request(
    method: 'GET' | 'POST',
    path: string,
    body?: Fields,
    opts: SendOptions = {},
  ): Promise<JsonObject> {
    const token = await Api.requireToken(opts.token);
    const headers = headersFor(token, opts);
    const held = opts.validator?.held ?? null;
    const init: RequestInit = { method, headers };
    if (method === 'POST') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      init.body = formBody(body ?? []);
    }
    const req = timed(`${apiOptions.baseUrl}${path}`, init, apiOptions.requestTimeoutMs);
    try {
      const res = await req.response;
      if (res.status === 304 && held !== null) {
        answered(null);
        throw new NotModified();
      }
      if (res.status >= 400) throw requestError(await failureOf(res), token);
      const answer = await readObject(res);
      if (opts.validator) opts.validator.etag = res.headers.get('ETag');
      return answered(answer);
    } catch (e) {
      if (e instanceof ApiException || e instanceof NotModified) throw e;
      throw offline(req.expired());
    } finally {
      req.done();
    }
  }

  static async myDay(validator?: Validator): Promise<Day> {
    const answer = await Api.request('GET', '/api/app/my-day/', undefined, { validator });
    // A day without its list of jobs would read as a day with none: an answer that cannot be read.
    if (!Array.isArray(answer.deliveries)) throw offline();
    return decodeDay(answer);
  }
  static alerts(validator?: Validator): Promise<Keyed<'alerts'>> {
    return Api.request('GET', '/api/app/alerts/', undefined, { validator });
  }
  static async collections(period: string, validator?: Validator): Promise<CollectionsRecord> {
    return decodeCollections(
      await Api.request('GET', `/api/app/collections/?period=${period}`, undefined, { validator }),
    );
  }
  static deliveriesHistory(period: string): Promise<DeliveriesHistory> {
    return Api.request('GET', `/api/app/deliveries/?period=${period}`);
  }
  static async setStatus(
    id: string,
    action: string,
    paymentMethod?: string | null,
    reason?: string | null,
    opts: SendOptions = {},
  ): Promise<Job> {
    const fields: Fields = [['action', action]];
    if (reason !== undefined && reason !== null) fields.push(['reason', reason]);
    if (paymentMethod !== undefined && paymentMethod !== null) fields.push(['payment_method', paymentMethod]);
    return decodeJob(await Api.request('POST', `/api/app/deliveries/${id}/status/`, fields, opts));
  }
  static async sendPosition(lat: number, lng: number): Promise<void> {
    await Api.request('POST', '/api/app/position/', [
      ['lat', coordText(lat)],
      ['lng', coordText(lng)],
    ]);
  }
  /**
   * The driver's profile. The shell and the settings tab both read it as the app opens: they share
   * one answer per session; `fresh` asks again. A failed answer is not kept.
   */
  static profile(fresh = false): Promise<ProfileRecord> {
    if (fresh || Api.profileAnswer === null) {
      const answer = Api.request('GET', '/api/app/profile/').then(decodeProfile);
      Api.profileAnswer = answer;
      answer.catch(() => {
        if (Api.profileAnswer === answer) Api.profileAnswer = null;
      });
    }
    return Api.profileAnswer;
  }
  static async documents(validator?: Validator): Promise<VehicleFileRecord> {
    return decodeVehicleFile(await Api.request('GET', '/api/app/documents/', undefined, { validator }));
  }
  static async dailyRevenue(validator?: Validator): Promise<Takings> {
    return decodeTakings(await Api.request('GET', '/api/app/daily-revenue/', undefined, { validator }));
  }
  static async declareRevenue(
    amount: number,
    kind: string,
    paymentMethod: string,
    savings: number,
    opts: SendOptions = {},
  ): Promise<Takings> {
    const answer = await Api.request(
      'POST',
      '/api/app/daily-revenue/',
      [
        ['amount', String(amount)],
        ['kind', kind],
        ['payment_method', paymentMethod],
        ['savings', String(savings)],
      ],
      opts,
    );
    return decodeTakings(answer);
  }
  static async revenueHistory(period: string, validator?: Validator): Promise<HandoverHistory> {
    return decodeHandoverHistory(
      await Api.request('GET', `/api/app/revenue-history/?period=${period}`, undefined, { validator }),
    );
  }
  static async savings(validator?: Validator): Promise<Savings> {
    return decodeSavings(await Api.request('GET', '/api/app/savings/', undefined, { validator }));
  }

  /**
   * Multipart upload of a proof photo. A file that cannot be read, or not in time, fails with `UnreadablePhoto`
   * before anything is sent. Done only when the answer is a JSON object: a page from a captive
   * portal or a proxy is no proof that the photo arrived. The time limit grows with the photo's
   * size, so a big photo on a slow link is not cut off on every attempt.
   */
  static async uploadProof(id: string, file: Photo, receiverName: string, opts: SendOptions = {}): Promise<void> {
    const token = await Api.requireToken(opts.token);
    let bytes: Blob;
    try {
      bytes = await inTime(platform.files.read(file.path), 'read the photo');
    } catch (e) {
      throw new UnreadablePhoto(file.path, e);
    }
    const form = new FormData();
    if (receiverName !== '') form.append('receiver_name', receiverName);
    form.append('photo', new Blob([bytes], { type: 'application/octet-stream' }), file.name);
    const headers = headersFor(token, opts);
    const req = timed(
      `${apiOptions.baseUrl}/api/app/deliveries/${id}/proof/`,
      { method: 'POST', headers, body: form },
      uploadLimitMs(bytes.size),
    );
    let res: Response;
    try {
      res = await req.response;
    } catch {
      req.done();
      throw offline(req.expired());
    }
    // The limit covers sending and the status; the body is read without one.
    req.done();
    try {
      if (res.status >= 400) throw requestError(await failureOf(res), token);
      answered(decodeObject(await res.arrayBuffer()));
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw offline();
    }
  }
}

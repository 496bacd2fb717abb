/*
 * Talks to the back-end over fetch and keeps the login in the device's secure store. Most
 * operations go through one request method, which adds the token, sets a time limit and turns
 * every failure into an ApiException. Login and photo upload run their own exchange, because login
 * has no token yet and the upload sends a multipart body with a longer limit. The access token is
 * also held in memory, so saving and logging out must change both places.
 */
import { I } from '../i18n.ts';
import type { Photo } from '../platform/index.ts';
import { platform } from '../platform/index.ts';
import { type DriverInfo, isObject, type JsonObject } from './records.ts';

/** The one error of the back-end client. The two flags are never both true. */
export class ApiException extends Error {
  /**
   * Both flags false means the back-end answered with an error other than 401, and the message is
   * the text to show.
   */
  constructor(
    message: string,
    readonly offline = false,
    readonly sessionExpired = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/**
 * Pairs rather than an object, so the fields are sent in the order they were added.
 */
type Fields = Array<[string, string]>;

const KEY_ACCESS = 'access_token';
const KEY_REFRESH = 'refresh_token';
const KEY_DRIVER = 'driver_info';
/** Who is logged in, so queued work stays with its driver on a shared phone. */
const KEY_PHONE = 'driver_phone';

/**
 * Without a configured address the base is empty, and paths such as /api/app/my-day/ resolve
 * against the page's own origin.
 */
const envBase = (import.meta.env?.VITE_API_BASE_URL as string | undefined) ?? '';

/** Build settings; tests shorten the limits and point at their own server. */
export const apiOptions = {
  baseUrl: envBase.replace(/\/+$/, ''),
  requestTimeoutMs: 25_000,
  loginTimeoutMs: 20_000,
  uploadTimeoutMs: 60_000,
};

/** Shortest text that reads back as the same double, always with a decimal point (5 → "5.0"). */
export function coordText(n: number): string {
  // Text with a point or an exponent is kept: 5.25 stays "5.25" and 1e-7 stays "1e-7". Only whole
  // numbers such as 5 gain ".0".
  const s = String(n);
  return /[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`;
}

function formBody(fields: Fields): string {
  return new URLSearchParams(fields).toString();
}

/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters that would
 * pass as text.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a JSON object body; anything else throws. */
function decodeObject(bytes: ArrayBuffer): JsonObject {
  const v: unknown = JSON.parse(utf8.decode(bytes));
  // Arrays, numbers or null can be valid JSON, but callers read named fields from the result.
  if (!isObject(v)) throw new Error('not an object');
  return v;
}

function offline(): ApiException {
  return new ApiException(I.t('Pas de connexion internet.', 'No internet connection.'), true, false);
}

async function errorFor(status: number, res: Response): Promise<ApiException> {
  // A 401 is settled by its status alone; the body is not read, and the flag lets callers tell it
  // from other refusals.
  if (status === 401) {
    return new ApiException(
      I.t('Session expirée, reconnectez-vous.', 'Session expired, please log in again.'),
      false,
      true,
    );
  }
  let message = I.t(`Erreur ${status}.`, `Error ${status}.`);
  try {
    const body = decodeObject(await res.arrayBuffer());
    const detail = body.detail;
    // A detail that is not text, such as an object of field errors, is shown as its JSON. Without
    // a detail the numbered message stays.
    if (detail !== undefined && detail !== null) message = typeof detail === 'string' ? detail : JSON.stringify(detail);
  } catch {
    // the numbered message stays
  }
  return new ApiException(message);
}

/** fetch with a limit that covers the whole exchange until `done` is called. */
function timed(url: string, init: RequestInit, ms: number) {
  // Aborting rejects a pending fetch and also a body still being read, so a stalled answer cannot
  // hang past the limit.
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), ms);
  return {
    response: fetch(url, { ...init, signal: ctrl.signal }),
    // Callers must call this on success and failure alike, or the timer stays pending and fires
    // later.
    done: () => clearTimeout(timer),
  };
}

/** The back-end client: one static operation per endpoint. */
export class Api {
  /**
   * Null means not known yet, not logged out: the store is then asked.
   */
  private static memToken: string | null = null;

  static async token(): Promise<string | null> {
    if (Api.memToken !== null) return Api.memToken;
    // A missing token is not remembered as missing, so the next call looks in the store again.
    Api.memToken = await platform.secure.get(KEY_ACCESS);
    return Api.memToken;
  }

  static async _save(access: string, refresh: string, driver: DriverInfo): Promise<void> {
    await platform.secure.set(KEY_ACCESS, access);
    await platform.secure.set(KEY_REFRESH, refresh);
    await platform.secure.set(KEY_DRIVER, JSON.stringify(driver));
    // Set last, so a store write that fails above does not leave the new token in use from memory.
    Api.memToken = access;
  }

  static async logout(): Promise<void> {
    for (const k of [KEY_ACCESS, KEY_REFRESH, KEY_DRIVER, KEY_PHONE]) await platform.secure.remove(k);
    Api.memToken = null;
  }

  static async driverInfo(): Promise<DriverInfo | null> {
    const text = await platform.secure.get(KEY_DRIVER);
    // Missing, broken or non-object text all give null, so callers have a single case for no
    // driver.
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      return isObject(v) ? v : null;
    } catch {
      return null;
    }
  }

  /** The phone the current driver logged in with, spaces removed; null when logged out. */
  static async driverPhone(): Promise<string | null> {
    return platform.secure.get(KEY_PHONE);
  }

  /** Nothing on success; otherwise the text to show. Never throws. */
  static async login(phone: string, code: string): Promise<string | null> {
    const failed = I.t('Pas de connexion internet. Réessayez.', 'No internet connection. Try again.');
    // Login does not use the shared request method: there is no token to send, and a 401 here
    // means a wrong phone or code, not an expired session.
    const req = timed(
      `${apiOptions.baseUrl}/api/app/login/`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Language': I.t('fr', 'en') },
        body: formBody([
          ['phone', phone],
          ['code', code],
        ]),
      },
      apiOptions.loginTimeoutMs,
    );
    try {
      const res = await req.response;
      if (res.status === 401) return I.t('Téléphone ou code incorrect.', 'Wrong phone or code.');
      if (res.status !== 200)
        return I.t(`Connexion impossible (erreur ${res.status}).`, `Could not log in (error ${res.status}).`);
      const body = decodeObject(await res.arrayBuffer());
      const { access, refresh, driver } = body;
      // All three parts are checked before anything is stored, so an incomplete answer leaves the
      // store as it was.
      if (typeof access !== 'string' || typeof refresh !== 'string' || !isObject(driver)) return failed;
      try {
        await Api._save(access, refresh, driver);
        // Spaces are dropped so that one number typed two ways names one driver: "07 00 00 00 02"
        // is stored as "0700000002".
        await platform.secure.set(KEY_PHONE, phone.replace(/\s+/g, ''));
      } catch {
        // A store that failed halfway could hold a token without its driver, so everything is
        // removed again; a failure of that removal is ignored, as the login is reported as failed
        // anyway.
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

  private static async requireToken(): Promise<string> {
    const token = await Api.token();
    // Raised before any request is made, with the same flag as a 401, so callers handle both
    // alike.
    if (token === null) throw new ApiException(I.t('Session expirée.', 'Session expired.'), false, true);
    return token;
  }

  static async _request(method: 'GET' | 'POST', path: string, body?: Fields): Promise<JsonObject> {
    const token = await Api.requireToken();
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Accept-Language': I.t('fr', 'en') };
    const init: RequestInit = { method, headers };
    if (method === 'POST') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      init.body = formBody(body ?? []);
    }
    const req = timed(`${apiOptions.baseUrl}${path}`, init, apiOptions.requestTimeoutMs);
    try {
      const res = await req.response;
      // Thrown inside the try, so the time limit also covers reading the error's body.
      if (res.status >= 400) throw await errorFor(res.status, res);
      return decodeObject(await res.arrayBuffer());
    } catch (e) {
      // Passed on unchanged; otherwise a refusal or an expired session would be reported as a lost
      // connection.
      if (e instanceof ApiException) throw e;
      // Covers a failed connection, the time limit and an answer that is not a JSON object.
      throw offline();
    } finally {
      req.done();
    }
  }

  static myDay() {
    return Api._request('GET', '/api/app/my-day/');
  }
  static alerts() {
    return Api._request('GET', '/api/app/alerts/');
  }
  static collections(period: string) {
    return Api._request('GET', `/api/app/collections/?period=${period}`);
  }
  static deliveriesHistory(period: string) {
    return Api._request('GET', `/api/app/deliveries/?period=${period}`);
  }
  static setStatus(id: string, action: string, paymentMethod?: string | null, reason?: string | null) {
    const fields: Fields = [['action', action]];
    // Optional fields are left out altogether when absent, since a form would carry null as the
    // text "null".
    if (reason !== undefined && reason !== null) fields.push(['reason', reason]);
    if (paymentMethod !== undefined && paymentMethod !== null) fields.push(['payment_method', paymentMethod]);
    return Api._request('POST', `/api/app/deliveries/${id}/status/`, fields);
  }
  static async sendPosition(lat: number, lng: number): Promise<void> {
    // The answer's content is dropped, but it must still be a JSON object or the call fails.
    await Api._request('POST', '/api/app/position/', [
      ['lat', coordText(lat)],
      ['lng', coordText(lng)],
    ]);
  }
  static profile() {
    return Api._request('GET', '/api/app/profile/');
  }
  static documents() {
    return Api._request('GET', '/api/app/documents/');
  }
  static dailyRevenue() {
    return Api._request('GET', '/api/app/daily-revenue/');
  }
  static declareRevenue(amount: number, kind: string, paymentMethod: string, savings: number) {
    return Api._request('POST', '/api/app/daily-revenue/', [
      ['amount', String(amount)],
      ['kind', kind],
      ['payment_method', paymentMethod],
      ['savings', String(savings)],
    ]);
  }
  static revenueHistory(period: string) {
    return Api._request('GET', `/api/app/revenue-history/?period=${period}`);
  }
  static savings() {
    return Api._request('GET', '/api/app/savings/');
  }

  /** Multipart upload of a proof photo. A file that cannot be read fails before anything is sent. */
  static async uploadProof(id: string, file: Photo, receiverName: string): Promise<void> {
    const token = await Api.requireToken();
    // Read outside the try blocks below, so a file error reaches the caller as it is and not as a
    // lost connection.
    const bytes = await platform.files.read(file.path);
    const form = new FormData();
    if (receiverName !== '') form.append('receiver_name', receiverName);
    form.append('photo', new Blob([bytes], { type: 'application/octet-stream' }), file.name);
    const req = timed(
      `${apiOptions.baseUrl}/api/app/deliveries/${id}/proof/`,
      { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Accept-Language': I.t('fr', 'en') }, body: form },
      apiOptions.uploadTimeoutMs,
    );
    let res: Response;
    try {
      res = await req.response;
    } catch {
      req.done();
      throw offline();
    }
    // The limit covers sending and the status; the body is read without one.
    req.done();
    try {
      // A successful answer's body is never read, so an upload counts as done on its status alone.
      if (res.status >= 400) throw await errorFor(res.status, res);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw offline();
    }
  }
}

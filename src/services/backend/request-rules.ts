// How a request to the back-end is written and how a failed answer is read, for `Api` and for the
// history's worker, which fetches on its own and reaches nothing of the device: what they need
// from the page (the session, the language, the clock) is given to them.

/** What a request carries beside its body. */
interface Asked {
  token: string;
  /** The app's language, for the back-end's own words. */
  language: string;
  /** The ETag of the answer the phone holds: a 304 says it still holds. */
  held?: string | null;
  /** Sent on every try of one act, so the back-end applies it once. */
  key?: string;
  /** When the driver acted, and the phone's clock as this try leaves (both ISO 8601). */
  acted?: { at: string; sent: string };
}

export function requestHeaders(a: Asked): Record<string, string> {
  const headers: Record<string, string> = { Authorization: `Bearer ${a.token}`, 'Accept-Language': a.language };
  if (a.held !== undefined && a.held !== null) headers['If-None-Match'] = a.held;
  if (a.key !== undefined) headers['Idempotency-Key'] = a.key;
  if (a.acted !== undefined) {
    headers['X-Acted-At'] = a.acted.at;
    headers['X-Sent-At'] = a.acted.sent;
  }
  return headers;
}

/** How a request failed: an error answer, none in time, or none to send it for. */
export type RequestFailure =
  | { status: number; body: string | null }
  | { timedOut: boolean }
  /** No driver logged in to send it for. */
  | { noSession: true }
  /** This tab's session was ended by a logout or login in another tab. */
  | { endedElsewhere: true };

/**
 * An error answer (status 400 or more), read: its body, which may hold the back-end's own reason;
 * none for a 401, which says all there is, nor for a body that is not UTF-8 text.
 */
export async function failureOf(res: Response): Promise<RequestFailure> {
  if (res.status === 401) return { status: 401, body: null };
  const body = await res.arrayBuffer().then(
    (b) => new TextDecoder('utf-8', { fatal: true }).decode(b),
    () => null,
  );
  return { status: res.status, body };
}

import { ApiException } from '../services/backend/api.ts';
import { Session } from '../services/session/session.ts';

/** A failed back-end request, as a screen acts on it. */
interface Failure {
  /** What to tell the driver. */
  message: string;
  /** No network, or a back-end down for now: worth sending again later. */
  temporary: boolean;
  /** The back-end no longer knows the session: back to the login. */
  sessionExpired: boolean;
  /** The answer's status when the back-end refused. */
  status: number | null;
}

/**
 * The one place that turns a request's failure into what a screen does. A session the back-end
 * refused is ended here, once however many screens find it (the app root then shows the login,
 * saying why). Null for anything but a back-end failure: that is a fault of the app, which the
 * caller lets go on.
 */
export function failureOf(e: unknown): Failure | null {
  if (!(e instanceof ApiException)) return null;
  if (e.sessionExpired) void Session.expire();
  return { message: e.message, temporary: e.temporary, sessionExpired: e.sessionExpired, status: e.status };
}

// Each screen's last answer, kept per driver, so a screen without network shows what it last knew.
import { platform } from '../../platform/index.ts';
import { Api } from '../backend/api.ts';
import { isObject, type JsonObject } from '../backend/records.ts';
import { confirmCopy, keyOf, readCopy, type Stored, writeCopy } from './kept-budget.ts';

export { keptOptions } from './kept-budget.ts';

/** A back-end answer kept on the phone, with the moment it was given. */
export interface KeptCopy {
  value: JsonObject;
  at: Date;
  /** The answer's ETag, or null when the back-end gave none. */
  etag: string | null;
}

/** The copy stored under `name` for the driver logged in now, unread. */
async function storedCopy(name: string): Promise<Stored | null> {
  const phone = await Api.driverPhone();
  return phone === null ? null : readCopy(platform.kept, phone, name);
}

/**
 * The last answer of each screen, kept per driver so that without network or back-end a screen
 * shows what it last knew. A copy is kept for the driver logged in when it is written and read
 * only by that driver; a logout leaves them for the driver's return. Within `keptOptions.budget`
 * the oldest copies go first. The store failing costs only the copy: nothing here ever throws.
 */
export class KeptCopies {
  static async keep(name: string, value: JsonObject, etag: string | null = null): Promise<void> {
    try {
      const phone = await Api.driverPhone();
      if (phone === null) return;
      const copy: Stored = { phone, name, at: platform.clock.now().getTime(), text: JSON.stringify(value) };
      if (etag !== null) copy.etag = etag;
      await writeCopy({ store: platform.kept, locks: platform.locks }, copy);
    } catch {
      // Only a copy: the screen has its answer.
    }
  }

  /** The copy kept under `name` for the driver logged in now, or null. */
  static async read(name: string): Promise<KeptCopy | null> {
    try {
      const stored = await storedCopy(name);
      if (stored === null) return null;
      const value: unknown = JSON.parse(stored.text);
      return isObject(value) ? { value, at: new Date(stored.at), etag: stored.etag ?? null } : null;
    } catch {
      return null;
    }
  }

  /** The ETag of the copy kept under `name`, to ask with; null without a copy or a tag. */
  static async tag(name: string): Promise<string | null> {
    try {
      return (await storedCopy(name))?.etag ?? null;
    } catch {
      return null;
    }
  }

  /** The back-end said the copy is still its answer: it counts as answered now. */
  static async confirm(name: string): Promise<void> {
    try {
      const phone = await Api.driverPhone();
      if (phone === null) return;
      const place = { store: platform.kept, locks: platform.locks };
      await confirmCopy(place, keyOf(phone, name), platform.clock.now().getTime());
    } catch {
      // Only its age: the screen has its answer.
    }
  }
}

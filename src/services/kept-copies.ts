import { platform } from '../platform/index.ts';
import { Api } from './api.ts';
import { isStored, keyOf, type Stored, writeCopy } from './kept-budget.ts';
import { isObject, type JsonObject } from './records.ts';

export { keptOptions } from './kept-budget.ts';

/** A back-end answer kept on the phone, with the moment it was given. */
export interface KeptCopy {
  value: JsonObject;
  at: Date;
}

/**
 * The last answer of each screen, kept per driver so that without network or back-end a screen
 * shows what it last knew. A copy is kept for the driver logged in when it is written and read
 * only by that driver; a logout leaves them for the driver's return. Within `keptOptions.budget`
 * the oldest copies go first. The store failing costs only the copy: nothing here ever throws.
 */
export const KeptCopies = {
  async keep(name: string, value: JsonObject): Promise<void> {
    try {
      const phone = await Api.driverPhone();
      if (phone === null) return;
      const copy: Stored = { phone, name, at: platform.clock.now().getTime(), text: JSON.stringify(value) };
      await writeCopy({ store: platform.kept, locks: platform.locks }, copy);
    } catch {
      // Only a copy: the screen has its answer.
    }
  },

  /** The copy kept under `name` for the driver logged in now, or null. */
  async read(name: string): Promise<KeptCopy | null> {
    try {
      const phone = await Api.driverPhone();
      if (phone === null) return null;
      const stored = await platform.kept.get(keyOf(phone, name));
      if (!isStored(stored) || stored.phone !== phone || stored.name !== name) return null;
      const value: unknown = JSON.parse(stored.text);
      return isObject(value) ? { value, at: new Date(stored.at) } : null;
    } catch {
      return null;
    }
  },
};

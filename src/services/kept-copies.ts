import { platform } from '../platform/index.ts';
import { Api } from './api.ts';
import { withLock } from './keyed-lock.ts';
import { isObject, type JsonObject } from './records.ts';

/** How much the copies may take in all, counted in characters of their JSON: a year of history is about 3 MB. */
export const keptOptions = { budget: 8_000_000 };

/** A back-end answer kept on the phone, with the moment it was given. */
export interface KeptCopy {
  value: JsonObject;
  at: Date;
}

/** What the store holds under a copy's key. The answer is kept as its JSON text: cheap to clone, its size known. */
interface Stored {
  phone: string;
  name: string;
  at: number;
  text: string;
}

/** One line of the store's own list of copies, which the budget is counted on. */
interface Listed {
  key: string;
  at: number;
  size: number;
}

const LIST = 'copies';
const LOCK = 'kept-copies';

const keyOf = (phone: string, name: string) => `copy/${phone}/${name}`;

function isStored(v: unknown): v is Stored {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<Stored>;
  return (
    typeof s.phone === 'string' && typeof s.name === 'string' && typeof s.at === 'number' && typeof s.text === 'string'
  );
}

function isListed(v: unknown): v is Listed {
  if (typeof v !== 'object' || v === null) return false;
  const l = v as Partial<Listed>;
  return typeof l.key === 'string' && typeof l.at === 'number' && typeof l.size === 'number';
}

/** The list of copies; made again from the copies themselves when it is missing or unreadable. */
async function listed(): Promise<Listed[]> {
  const list = await platform.kept.get(LIST);
  if (Array.isArray(list) && list.every(isListed)) return list;
  const all = await platform.kept.all();
  return all.flatMap(([key, v]) => (isStored(v) ? [{ key, at: v.at, size: v.text.length }] : []));
}

async function store(key: string, copy: Stored): Promise<void> {
  const size = copy.text.length;
  const others = (await listed()).filter((l) => l.key !== key);
  if (size > keptOptions.budget) {
    // Never kept: an earlier copy of the same answer would only be an older truth beside it.
    await platform.kept.remove(key);
    await platform.kept.set(LIST, others);
    return;
  }
  others.sort((a, b) => a.at - b.at);
  let total = others.reduce((sum, l) => sum + l.size, size);
  const out: Listed[] = [];
  while (total > keptOptions.budget) {
    const oldest = others.shift();
    if (!oldest) break;
    out.push(oldest);
    total -= oldest.size;
  }
  for (const l of out) await platform.kept.remove(l.key);
  await platform.kept.set(key, copy);
  await platform.kept.set(LIST, [...others, { key, at: copy.at, size }]);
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
      await withLock(LOCK, () => store(keyOf(phone, name), copy));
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

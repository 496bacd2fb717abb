// Adds a job to a courier's day, so the app's bell can be seen counting it:
//   npm run add-job -- <phone> [client] [address]
// Uses the database under DALVEK_DATA_DIR (default "data") and the day in DALVEK_TZ.
import { join } from 'node:path';
import { insertDelivery, one, openDb } from './db.ts';
import { DEFAULT_TIME_ZONE, localDate } from './periods.ts';
import { seedIfEmpty } from './seed.ts';

const [phoneArg, client = 'Nouveau client', address = 'Cocody Angré, 8e tranche'] = process.argv.slice(2);
if (!phoneArg) {
  console.error('Usage: npm run add-job -- <phone> [client] [address]');
  process.exit(2);
}

const timeZone = process.env.DALVEK_TZ || DEFAULT_TIME_ZONE;
const db = openDb(join(process.env.DALVEK_DATA_DIR || 'data', 'dalvek.db'));
seedIfEmpty(db, new Date(), timeZone);

const phone = phoneArg.replace(/\s+/g, '');
const courier = one<{ id: number }>(db, "SELECT id FROM drivers WHERE phone = ? AND module = 'livreurs'", phone);
if (!courier) {
  console.error(`No courier with phone ${phone}.`);
  process.exit(1);
}

const today = localDate(new Date(), timeZone);
const id = insertDelivery(db, {
  driver_id: courier.id,
  date: today,
  status: 'assigned',
  client,
  address,
  phone: '07 00 11 22 33',
  reference: `CMD-${today.slice(0, 4)}-${String(Date.now() % 100000).padStart(5, '0')}`,
  partner: 'Boutique Awa Mode',
  items: [{ name: 'Colis', quantity: 1 }],
  article_price: 10000,
  delivery_price: 1500,
});
db.close();
console.log(id);

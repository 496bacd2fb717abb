/*
 * Fills an empty database with a demo business: one courier, two fleet drivers, their vehicles,
 * jobs and hand-overs. seedIfEmpty checks the settings from the environment, then inserts the
 * drivers first, because everything else refers to their ids. Dates are offsets from today and the
 * varied data comes from a seeded generator, so the same day and settings give the same demo.
 * seedBulkHistory adds further past jobs to an existing courier, and demoLoginsInUse tells which
 * codes still work.
 */
import type { DatabaseSync } from 'node:sqlite';
import { hashCode, verifyCode } from './auth.ts';
import { insertDelivery, insertDriver, type NewDelivery, one, run, setSetting, transaction } from './db.ts';
import { addDays, DEFAULT_TIME_ZONE, daysBetween, localDate, weekday } from './periods.ts';

export const COMPANY = 'Express Abidjan';

// The codes come from the environment when the database is first filled, never from the code.
export const DEMO_DRIVERS = [
  {
    phone: '0700000001',
    module: 'livreurs',
    codeVar: 'DALVEK_DEMO_CODE_COURIER',
    defaultCode: '123456',
    role: 'courier',
  },
  {
    phone: '0700000002',
    module: 'flotte',
    codeVar: 'DALVEK_DEMO_CODE_FLEET',
    defaultCode: '234567',
    role: 'fleet driver with savings',
  },
  {
    phone: '0700000003',
    module: 'flotte',
    codeVar: 'DALVEK_DEMO_CODE_FLEET2',
    defaultCode: '345678',
    role: 'fleet driver without savings',
  },
] as const;

/**
 * An empty variable falls back to the default code. The result keeps the order of DEMO_DRIVERS, on
 * which seedIfEmpty relies.
 */
export function demoLogins(env: NodeJS.ProcessEnv = process.env) {
  return DEMO_DRIVERS.map((d) => ({ role: d.role, phone: d.phone, code: env[d.codeVar] || d.defaultCode }));
}

/**
 * The demo logins as they stand in this database: a code is given only when it still opens the
 * driver's account, since the environment may have changed since the database was filled.
 */
export async function demoLoginsInUse(db: DatabaseSync, env: NodeJS.ProcessEnv = process.env) {
  const logins = [];
  for (const l of demoLogins(env)) {
    const stored = one<{ code_hash: string }>(db, 'SELECT code_hash FROM drivers WHERE phone = ?', l.phone);
    // An account that is not in this database is left out of the list.
    if (!stored) continue;
    // When the code no longer matches the stored hash, the role and phone are still listed, with
    // code undefined.
    logins.push({ ...l, code: (await verifyCode(l.code, stored.code_hash)) ? l.code : undefined });
  }
  return logins;
}

/** The business's currency for a new database: DALVEK_CURRENCY, else FCFA. */
export function demoCurrency(env: NodeJS.ProcessEnv = process.env): string {
  // A value made only of spaces also falls back to FCFA, and the length is checked after trimming.
  const currency = env.DALVEK_CURRENCY?.trim() || 'FCFA';
  if (currency.length > 12) throw new Error('DALVEK_CURRENCY: at most 12 characters.');
  return currency;
}

/** Small deterministic generator, so two fresh databases hold the same demo. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer; >>> 0 brings it back into that range after
  // each addition.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // As next stays below 1, the index stays below the length; the list must not be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  return { next, pick };
}

const CLIENTS = [
  'Aya Konan',
  'Ibrahim Ouattara',
  'Mariam Bamba',
  'Serge Gnagne',
  'Awa Konaté',
  'Koffi Yao',
  'Fatou Diallo',
  'Adjoua Kouamé',
  'Moussa Coulibaly',
  'Christelle Aka',
  'Yves Brou',
  'Salimata Touré',
  'Jean-Marc Kadjo',
  'Rokia Sanogo',
  'Didier Ahoua',
  'Nadège Essoh',
] as const;
/**
 * Zone and address are picked as a pair, so that they belong together.
 */
const PLACES = [
  ['Cocody Riviera 2', 'Rue des Jardins, villa 14'],
  ['Plateau', 'Avenue Chardy, immeuble Alpha 2000, 3e étage'],
  ['Marcory Zone 4', 'Rue Paul Langevin, résidence Les Lauriers'],
  ['Yopougon Maroc', 'Yopougon Maroc'],
  ['Treichville', 'Avenue 16, rue 12, près du marché'],
  ['Abobo Gare', "Près de la mairie d'Abobo"],
  ['Koumassi Remblais', 'Rue du Canal, porte bleue'],
  ['Cocody Angré', '8e tranche, cité SIR, bâtiment C'],
  ['Adjamé', 'Boulevard Nangui Abrogoua, face à la gare'],
  ['', 'Deux-Plateaux Vallon, rue J 44'],
] as const;
const PARTNERS = [
  'Boutique Awa Mode',
  'ElectroPlus CI',
  'Pharmacie des Lagunes',
  'Chez Tantie Bintou',
  'Librairie du Plateau',
];
const ITEMS = [
  ['Pagne wax', 9000],
  ['Téléphone Tecno', 65000],
  ['Chaussures', 15000],
  ['Sac à main', 12000],
  ['Médicaments', 7500],
  ['Riz parfumé 5 kg', 6000],
  ['Livres scolaires', 11000],
  ['Écouteurs', 5000],
] as const;
const FAILURES = ['Client absent', 'Adresse introuvable', 'Client injoignable', 'Colis refusé par le client'];

/**
 * Builds a number such as 07 04 51 90 23 from a prefix and four pairs of digits; padStart turns 4
 * into 04.
 */
function phoneNumber(r: ReturnType<typeof random>): string {
  const two = () => String(Math.floor(r.next() * 100)).padStart(2, '0');
  return `${r.pick(['07', '05', '01'])} ${two()} ${two()} ${two()} ${two()}`;
}

/**
 * The fields are drawn in a fixed order. Adding, removing or moving a draw changes this job and
 * all those generated after it from the same generator.
 */
function job(r: ReturnType<typeof random>, driverId: number, date: string, status: string): NewDelivery {
  const [zone, address] = r.pick(PLACES);
  // One or two items; the same one can come up twice and then makes two lines of quantity 1.
  const items = Array.from({ length: 1 + Math.floor(r.next() * 2) }, () => r.pick(ITEMS));
  // The article price is the sum of the items, so 9000 and 15000 give 24000; the delivery price is
  // drawn on its own.
  return {
    driver_id: driverId,
    date,
    status,
    client: r.pick(CLIENTS),
    phone: phoneNumber(r),
    zone,
    address,
    reference: `CMD-${date.slice(0, 4)}-${String(Math.floor(r.next() * 100000)).padStart(5, '0')}`,
    partner: r.pick(PARTNERS),
    items: items.map(([name]) => ({ name, quantity: 1 })),
    article_price: items.reduce((s, [, price]) => s + price, 0),
    delivery_price: r.pick([1000, 1500, 2000, 2500]),
  };
}

/** A finished job of the past: mostly delivered and handed over. */
function pastJob(r: ReturnType<typeof random>, driverId: number, date: string): NewDelivery {
  // A single roll decides the outcome: below 0.08 the job is returned, below 0.11 cancelled, up to
  // 0.8 paid in cash and above that by mobile money. That is about 8, 3, 69 and 20 percent.
  const roll = r.next();
  if (roll < 0.08) return { ...job(r, driverId, date, 'returned'), failure_reason: r.pick(FAILURES) };
  if (roll < 0.11) return job(r, driverId, date, 'cancelled');
  // Past cash is marked as handed over so that it stays out of the cash still owed; mobile money
  // never enters that sum.
  const mobile = roll > 0.8;
  return {
    ...job(r, driverId, date, 'delivered_paid'),
    payment_status: 'paid',
    payment_method: mobile ? 'mobile_money' : 'cash',
    cash_remitted: !mobile,
  };
}

/**
 * Only a phone of the courier module is accepted, so bulk jobs cannot end up on a fleet driver.
 */
function driverId(db: DatabaseSync, phone: string): number {
  const row = one<{ id: number }>(db, "SELECT id FROM drivers WHERE phone = ? AND module = 'livreurs'", phone);
  if (!row) throw new Error(`No courier with phone ${phone}`);
  return row.id;
}

/** Adds `count` finished jobs to a courier, spread over the current year up to yesterday. */
export function seedBulkHistory(
  db: DatabaseSync,
  phone: string,
  count: number,
  today = localDate(new Date(), process.env.DALVEK_TZ || DEFAULT_TIME_ZONE),
): number {
  const id = driverId(db, phone);
  const first = `${today.slice(0, 4)}-01-01`;
  // On 1 January there are no earlier days in the year; the minimum of 1 then puts every job on
  // that day.
  const days = Math.max(daysBetween(first, today), 1);
  // Seeded with the count, so the same count on the same date gives the same jobs.
  const r = random(count);
  transaction(db, () => {
    // Spreads the jobs evenly: with 1000 jobs over 100 days, job 0 gets offset 0 and job 999 gets
    // offset 99, the day before today.
    for (let i = 0; i < count; i++) insertDelivery(db, pastJob(r, id, addDays(first, Math.floor((i * days) / count))));
  });
  return count;
}

/**
 * The callers use the returned number as the vehicle id for papers, services and fines.
 */
function vehicle(db: DatabaseSync, driver: number, plate: string, model: string, mileage: number): number {
  return run(
    db,
    'INSERT INTO vehicles (driver_id, plate, model, mileage) VALUES (?, ?, ?, ?)',
    driver,
    plate,
    model,
    mileage,
  );
}

function paper(
  db: DatabaseSync,
  v: number,
  kind: string,
  title: string,
  label: string,
  expiry: string,
  paidBy: string,
) {
  run(
    db,
    'INSERT INTO papers (vehicle_id, kind, title, label, expiry, paid_by) VALUES (?, ?, ?, ?, ?, ?)',
    v,
    kind,
    title,
    label,
    expiry,
    paidBy,
  );
}

/**
 * The type follows from dueKm: a distance makes it a mileage service, null makes it one due by
 * date. Callers fill in one of the two and pass null for the other.
 */
function service(db: DatabaseSync, v: number, title: string, dueKm: number | null, dueDate: string | null) {
  run(
    db,
    'INSERT INTO services (vehicle_id, title, type, due_km, due_date) VALUES (?, ?, ?, ?, ?)',
    v,
    title,
    dueKm === null ? 'date' : 'mileage',
    dueKm,
    dueDate,
  );
}

/**
 * The flag is stored as 1 or 0, since SQLite has no boolean type.
 */
function fine(db: DatabaseSync, v: number, title: string, date: string, amount: number, paid: boolean, paidBy: string) {
  run(
    db,
    'INSERT INTO fines (vehicle_id, title, date, amount, paid, paid_by) VALUES (?, ?, ?, ?, ?, ?)',
    v,
    title,
    date,
    amount,
    paid ? 1 : 0,
    paidBy,
  );
}

/** Fills an empty database with the demo business; leaves any other database alone. */
export function seedIfEmpty(db: DatabaseSync, now: Date, timeZone: string, env = process.env): boolean {
  // A single driver is enough to count as filled, and nothing is then changed.
  if (one(db, 'SELECT 1 FROM drivers LIMIT 1')) return false;
  // The day is taken in the business's time zone, as around midnight it can differ from the UTC
  // date.
  const today = localDate(now, timeZone);
  const day = (n: number) => addDays(today, n);
  const logins = demoLogins(env);
  // The app's code field takes six digits and nothing else: any other code could never be typed.
  for (const [i, l] of logins.entries()) {
    // Checked before anything is written, so a bad code leaves the database empty. The index finds
    // the variable to name, because both lists have the same order.
    if (!/^\d{6}$/.test(l.code)) throw new Error(`${DEMO_DRIVERS[i]?.codeVar}: six digits expected.`);
  }
  // Taken by position: courier, fleet driver with savings, fleet driver without.
  const [courierLogin, fleetLogin, fleet2Login] = logins;
  // Read before the transaction, as it throws on a currency that is too long.
  const currency = demoCurrency(env);

  transaction(db, () => {
    setSetting(db, 'currency', currency);
    setSetting(db, 'gps_tracking', true);
    setSetting(db, 'mobile_money', { provider: 'Orange Money', number: '07 07 07 07 07' });
    // The hand-over route accepts these codes as payment methods besides cash, and seedHandOvers
    // uses the same two.
    setSetting(db, 'payment_accounts', [
      { code: 'orange_money', provider: 'Orange Money', number: '07 11 22 33 44' },
      { code: 'wave', provider: 'Wave', number: '05 44 33 22 11' },
    ]);

    // Shared defaults; each driver's own fields come after the spread and replace them.
    const base = { company: COMPANY, daily_rate: 0, free_days: [], has_savings: false, savings_daily: 0 };
    const courier = insertDriver(db, {
      ...base,
      phone: '0700000001',
      name: 'Koffi Kouassi',
      module: 'livreurs',
      license_number: 'CI-A-2019-04512',
      license_category: 'A',
      license_expiry: day(400),
      code_hash: hashCode(courierLogin?.code ?? ''),
    });
    // The day off is Sunday, unless the demo starts on a Sunday: there is always something to hand over.
    const freeDay = weekday(today) === 0 ? 6 : 0;
    // The daily rate equals the 12000 that seedHandOvers writes as the expected amount, so the two
    // must change together.
    const fleet = { ...base, module: 'flotte' as const, daily_rate: 12000, free_days: [freeDay] };
    // The licence expires in 20 days here, against 150 for the other fleet driver.
    const fleet1 = insertDriver(db, {
      ...fleet,
      phone: '0700000002',
      name: 'Moussa Traoré',
      license_number: 'CI-B-2016-11873',
      license_category: 'B',
      license_expiry: day(20),
      code_hash: hashCode(fleetLogin?.code ?? ''),
      has_savings: true,
      savings_daily: 1000,
    });
    const fleet2 = insertDriver(db, {
      ...fleet,
      phone: '0700000003',
      name: "Yao N'Guessan",
      license_number: 'CI-B-2018-07240',
      license_category: 'B',
      license_expiry: day(150),
      code_hash: hashCode(fleet2Login?.code ?? ''),
    });

    seedCourierJobs(db, courier, today);
    seedVehicles(db, { courier, fleet1, fleet2 }, today);
    for (const [id, savings] of [
      [fleet1, 1000],
      [fleet2, 0],
    ] as const) {
      // The first fleet driver puts 1000 aside at each hand-over, the second nothing.
      seedHandOvers(db, id, today, savings, freeDay);
    }
    // Nine days ago the driver had made 18 or 19 hand-overs of 1000 in savings, so the deposits
    // cover this payout.
    run(db, 'INSERT INTO savings_payouts (driver_id, date, amount) VALUES (?, ?, ?)', fleet1, day(-9), 10000);
  });
  return true;
}

function seedCourierJobs(db: DatabaseSync, courier: number, today: string): void {
  // A fixed seed, with one generator for all the courier's jobs: changing today's list also
  // changes the history drawn after it.
  const r = random(20260101);
  // Spread after job to add the payment. Unlike pastJob it does not mark cash as handed over.
  const paid = (method: 'cash' | 'mobile_money') => ({ payment_status: 'paid' as const, payment_method: method });
  // Today holds a job in every state, in the order the courier took them.
  const todays: NewDelivery[] = [
    {
      ...job(r, courier, today, 'delivered_paid'),
      ...paid('cash'),
      zone: '',
      address: 'Treichville, avenue 16, rue 12',
    },
    {
      ...job(r, courier, today, 'delivered_paid'),
      ...paid('mobile_money'),
      zone: 'Yopougon Maroc',
      address: 'Yopougon Maroc',
    },
    { ...job(r, courier, today, 'returned'), failure_reason: 'Client absent, téléphone éteint' },
    job(r, courier, today, 'cancelled'),
    {
      ...job(r, courier, today, 'in_transit'),
      zone: 'Marcory Zone 4',
      address: 'Rue Paul Langevin, résidence Les Lauriers',
    },
    { ...job(r, courier, today, 'assigned'), zone: 'Plateau', address: 'Avenue Chardy, immeuble Alpha 2000, 3e étage' },
    { ...job(r, courier, today, 'pending'), zone: 'Cocody Riviera 2', address: 'Rue des Jardins, villa 14' },
  ];
  // Inserted in list order, as my-day sorts jobs of the same date by id.
  for (const j of todays) insertDelivery(db, j);

  // A full year back, so that every period (a week or month across New Year included) has jobs.
  for (let date = addDays(today, -365); date < today; date = addDays(date, 1)) {
    // No past jobs on Sundays. Skipping comes before any draw, so a Sunday uses up no random
    // numbers.
    if (weekday(date) === 0) continue;
    // One or two jobs for each remaining day.
    const n = 1 + Math.floor(r.next() * 2);
    for (let i = 0; i < n; i++) insertDelivery(db, pastJob(r, courier, date));
  }
  // Cash of two earlier days not handed over yet.
  for (const n of [-3, -2])
    insertDelivery(db, { ...job(r, courier, addDays(today, n), 'delivered_paid'), ...paid('cash') });
  // A parcel paid online beforehand: delivered, with no cash to hand over.
  insertDelivery(db, { ...job(r, courier, addDays(today, -1), 'delivered'), ...paid('mobile_money') });
}

function seedVehicles(db: DatabaseSync, ids: { courier: number; fleet1: number; fleet2: number }, today: string) {
  const day = (n: number) => addDays(today, n);
  const moto = vehicle(db, ids.courier, 'MT-4521-CI', 'Yamaha Crypton 115', 18200);
  // With a window of 30 days for alerts, the papers due in 2 and 21 days show there and the one
  // due in 200 does not.
  paper(db, moto, 'insurance', 'Assurance', 'NSIA Assurances · police MT-0931', day(2), COMPANY);
  paper(db, moto, 'tax', 'Vignette', 'Vignette 2026', day(21), COMPANY);
  paper(db, moto, 'inspection', 'Visite technique', 'SICTA Yopougon', day(200), COMPANY);
  // Due 800 km after the 18200 recorded for the vehicle, which is inside the 1000 km alert
  // distance; the service below is 60 days away and stays out.
  service(db, moto, 'Vidange', 19000, null);
  service(db, moto, 'Révision générale', null, day(60));
  // This unpaid fine appears among the alerts; the paid one below appears only in the documents.
  fine(db, moto, 'Feu rouge grillé', day(-12), 15000, false, 'Livreur');
  fine(db, moto, 'Défaut de casque', day(-80), 5000, true, COMPANY);

  // The last two numbers are day offsets: when the inspection expired and when the unpaid fine was
  // given.
  const cars = [
    [ids.fleet1, 'AB-1234-CI', 'Toyota Corolla', 145200, -5, -40],
    [ids.fleet2, 'CD-5678-CI', 'Hyundai Accent', 98400, -12, -15],
  ] as const;
  for (const [driver, plate, model, mileage, expired, fineDay] of cars) {
    const car = vehicle(db, driver, plate, model, mileage);
    paper(db, car, 'insurance', 'Assurance', 'SAHAM Assurance · police TX-2231', day(2), 'Propriétaire');
    // The offset is negative, so each car has one paper that has already expired.
    paper(db, car, 'inspection', 'Visite technique', 'SICTA Vridi', day(expired), 'Propriétaire');
    paper(db, car, 'tax', 'Patente de transport', 'Mairie de Cocody', day(18), 'Propriétaire');
    // Worked out from the car's own mileage, so it stays within the alert distance whatever that
    // is.
    service(db, car, 'Vidange', mileage + 800, null);
    service(db, car, 'Pneus', null, day(75));
    fine(db, car, 'Excès de vitesse', day(fineDay), 20000, false, 'Chauffeur');
    fine(db, car, 'Stationnement interdit', day(-60), 5000, true, 'Propriétaire');
  }
}

/** A month of daily hand-overs, none on the day off; the last one is short, so most periods show a shortfall. */
function seedHandOvers(db: DatabaseSync, driver: number, today: string, savings: number, freeDay: number): void {
  // Chosen by the number of days back, modulo 4: yesterday gives cash, two days ago orange_money,
  // three wave and four cash again. Cash is listed twice to make it more frequent.
  const methods = ['cash', 'cash', 'orange_money', 'wave'];
  for (let n = -30; n < 0; n++) {
    const date = addDays(today, n);
    if (weekday(date) === freeDay) continue;
    // The short hand-over falls on the last working day. If yesterday was the day off, as on a
    // Monday after a free Sunday, it moves to two days ago; otherwise the skip above would drop
    // it.
    const short = n === (weekday(addDays(today, -1)) === freeDay ? -2 : -1);
    // The short day pays 8000 of 12000, a shortfall of 4000, and is marked partial to match. The
    // savings are part of the amount paid, not added to it.
    run(
      db,
      `INSERT INTO revenues (driver_id, date, expected, paid, savings, kind, payment_method, created_at)
       VALUES (?, ?, 12000, ?, ?, ?, ?, ?)`,
      driver,
      date,
      short ? 8000 : 12000,
      savings,
      short ? 'partial' : 'full',
      methods[-n % methods.length] ?? 'cash',
      `${date}T19:30:00.000Z`,
    );
  }
}

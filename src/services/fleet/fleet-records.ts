// The fleet driver's records (takings, hand-overs, savings, vehicle file, profile), decoded from the answers.
import {
  type DailyTakings,
  type DriverInfo,
  type Fine,
  type Json,
  numberOf,
  type PaymentAccount,
  type Profile,
  Rec,
  type SavingsMovement,
  type SavingsSummary,
  type Servicing,
  type TakingsEntry,
  type TakingsHistory,
  textOf,
  type VehicleFile,
  type VehiclePaper,
  withSource,
  type YearStats,
} from '../backend/records.ts';

/** A deposit (above 0) or a payout by the owner (below 0). */
export interface Movement {
  readonly amount: number | null;
  /** As the back-end wrote it; null when it is not a text. */
  readonly date: string | null;
}

/** A fleet driver's savings; an amount the back-end gave no number for is null. */
export interface Savings {
  readonly balance: number | null;
  readonly dailyAmount: number | null;
  readonly frequency: string;
  readonly depositsCount: string;
  readonly totalDeposited: number | null;
  readonly totalPaidOut: number | null;
  readonly lastPayout: Movement | null;
  readonly movements: readonly Movement[];
  readonly currency: string;
}

const dateText = (v: Json | undefined): string | null => (typeof v === 'string' ? v : null);

function decodeMovement(o: SavingsMovement): Movement {
  return { amount: Rec.amount(o, 'amount'), date: dateText(o.date) };
}

export const decodeSavings = withSource((o: SavingsSummary): Savings => {
  const payout = Rec.obj<SavingsMovement>(o, 'last_payout');
  return {
    balance: Rec.amount(o, 'balance'),
    dailyAmount: Rec.amount(o, 'daily_amount'),
    frequency: Rec.text(o, 'frequency'),
    depositsCount: Rec.text(o, 'deposits_count', '0'),
    totalDeposited: Rec.amount(o, 'total_deposited'),
    totalPaidOut: Rec.amount(o, 'total_paid_out'),
    lastPayout: payout && decodeMovement(payout),
    movements: Rec.objects<SavingsMovement>(o, 'movements').map(decodeMovement),
    currency: Rec.currency(o),
  };
});

/** One day's hand-over to the vehicle's owner; an amount given as no number is null. */
export interface HandoverDay {
  readonly date: string | null;
  readonly paid: number | null;
  readonly savings: number | null;
  readonly deficit: number | null;
  readonly kindLabel: string;
}

/** A fleet driver's hand-overs over a period, with its totals. */
export interface HandoverHistory {
  readonly start: string;
  readonly end: string;
  readonly days: readonly HandoverDay[];
  readonly totalPaid: number | null;
  readonly totalSavings: number | null;
  readonly totalDeficit: number | null;
  readonly freeDaysCount: number;
  readonly currency: string;
}

function decodeHandoverDay(o: TakingsEntry): HandoverDay {
  return {
    date: dateText(o.date),
    paid: Rec.amount(o, 'paid'),
    savings: Rec.amount(o, 'savings'),
    deficit: Rec.amount(o, 'deficit'),
    kindLabel: Rec.text(o, 'kind_label'),
  };
}

export const decodeHandoverHistory = withSource((o: TakingsHistory): HandoverHistory => {
  return {
    start: Rec.text(o, 'start'),
    end: Rec.text(o, 'end'),
    days: Rec.objects<TakingsEntry>(o, 'revenues').map(decodeHandoverDay),
    totalPaid: Rec.amount(o, 'total_paid'),
    totalSavings: Rec.amount(o, 'total_savings'),
    totalDeficit: Rec.amount(o, 'total_deficit'),
    freeDaysCount: Rec.num(o, 'free_days_count'),
    currency: Rec.currency(o),
  };
});

/** A paper of the vehicle (insurance, inspection…) and when it runs out. */
export interface VehiclePaperEntry {
  readonly title: string;
  readonly label: string;
  readonly date: string | null;
  readonly daysLeft: number;
  readonly expired: boolean;
  readonly paidBy: string;
}

/** A servicing due by date or by mileage. */
export interface ServicingEntry {
  readonly title: string;
  readonly type: string;
  readonly date: string | null;
  readonly daysLeft: number;
  readonly kmLeft: number;
  readonly expired: boolean;
}

export interface FineEntry {
  readonly title: string;
  readonly date: string | null;
  readonly status: string;
  readonly amount: number | null;
  readonly unpaid: boolean;
}

/** The vehicle's file: its papers, servicing and fines. */
export interface VehicleFileRecord {
  readonly vehicles: readonly string[];
  readonly papers: readonly VehiclePaperEntry[];
  readonly services: readonly ServicingEntry[];
  readonly fines: readonly FineEntry[];
  readonly currency: string;
}

export const decodeVehicleFile = withSource((o: VehicleFile): VehicleFileRecord => {
  return {
    vehicles: Rec.list(o, 'vehicles').map((v) => textOf(v)),
    papers: Rec.objects<VehiclePaper>(o, 'documents').map((p) => ({
      title: Rec.text(p, 'title'),
      label: Rec.text(p, 'label'),
      date: dateText(p.date),
      daysLeft: Rec.num(p, 'days_left'),
      expired: Rec.flag(p, 'expired'),
      paidBy: Rec.text(p, 'paid_by'),
    })),
    services: Rec.objects<Servicing>(o, 'services').map((s) => ({
      title: Rec.text(s, 'title'),
      type: Rec.text(s, 'type'),
      date: dateText(s.date),
      daysLeft: Rec.num(s, 'days_left'),
      kmLeft: Rec.num(s, 'km_left'),
      expired: Rec.flag(s, 'expired'),
    })),
    fines: Rec.objects<Fine>(o, 'infractions').map((f) => ({
      title: Rec.text(f, 'title'),
      date: dateText(f.date),
      status: Rec.text(f, 'status'),
      amount: Rec.amount(f, 'amount'),
      unpaid: Rec.flag(f, 'unpaid'),
    })),
    currency: Rec.currency(o),
  };
});

/** The driver as the profile names them. */
export interface DriverCard {
  readonly name: string;
  readonly phone: string;
  readonly company: string;
  readonly module: string;
  readonly licenseNumber: string;
  readonly licenseCategory: string;
  /** The licence's expiry as given (empty when not a text); null when none was given. */
  readonly licenseExpiry: string | null;
}

/** The year's figures: a fleet driver's takings, or a courier's jobs. */
export interface YearFigures {
  readonly kind: string;
  readonly paid: number | null;
  readonly deficit: number | null;
  /** Percentages; null when the back-end sent none. */
  readonly regularity: number | null;
  readonly delivered: number;
  readonly failed: number;
  readonly successRate: number | null;
  readonly currency: string;
}

/** The driver's profile, with the year's figures. */
export interface ProfileRecord {
  readonly driver: DriverCard | null;
  readonly stats: YearFigures | null;
  readonly hasSavings: boolean;
  /** The figures' year; null when the back-end sent none. */
  readonly year: string | null;
  readonly currency: string;
}

const rate = (v: Json | undefined): number | null => numberOf(v);

/** The driver as the profile names them, and as the login stored them on the phone. */
export function decodeDriver(d: DriverInfo): DriverCard {
  const expiry = d.license_expiry;
  return {
    name: Rec.text(d, 'name'),
    phone: Rec.text(d, 'phone'),
    company: Rec.text(d, 'company'),
    module: Rec.text(d, 'module'),
    licenseNumber: Rec.text(d, 'license_number'),
    licenseCategory: Rec.text(d, 'license_category'),
    licenseExpiry: expiry === undefined || expiry === null ? null : typeof expiry === 'string' ? expiry : '',
  };
}

export const decodeProfile = withSource((o: Profile): ProfileRecord => {
  const d = Rec.obj<DriverInfo>(o, 'driver');
  const s = Rec.obj<YearStats>(o, 'stats');
  return {
    driver: d && decodeDriver(d),
    stats: s && {
      kind: Rec.text(s, 'kind'),
      paid: Rec.amount(s, 'paid'),
      deficit: Rec.amount(s, 'deficit'),
      regularity: rate(s.regularity),
      delivered: Rec.num(s, 'delivered'),
      failed: Rec.num(s, 'failed'),
      successRate: rate(s.success_rate),
      currency: Rec.currency(s),
    },
    hasSavings: Rec.flag(o, 'has_savings'),
    year: o.year === undefined || o.year === null ? null : textOf(o.year),
    currency: Rec.currency(o),
  };
});

/** An account of the owner a hand-over can be paid into. */
interface PayAccount {
  readonly code: string;
  readonly provider: string;
  readonly number: string;
}

/** A fleet driver's takings of the day and their hand-over to the owner; an unknown amount is null. */
export interface Takings {
  readonly vehicle: string;
  readonly expected: number | null;
  readonly paid: number | null;
  readonly remaining: number | null;
  /** Today's hand-over is recorded. */
  readonly declared: boolean;
  readonly isFreeDay: boolean;
  readonly freeDays: readonly string[];
  readonly hasSavings: boolean;
  readonly savingsDaily: number | null;
  readonly savingsPaid: number | null;
  readonly accounts: readonly PayAccount[];
  readonly currency: string;
}

export const decodeTakings = withSource((o: DailyTakings): Takings => {
  return {
    vehicle: Rec.text(o, 'vehicle'),
    expected: Rec.amount(o, 'expected'),
    paid: Rec.amount(o, 'paid'),
    remaining: Rec.amount(o, 'remaining'),
    declared: Rec.flag(o, 'declared'),
    isFreeDay: Rec.flag(o, 'is_free_day'),
    freeDays: Rec.list(o, 'free_days').map((d) => textOf(d)),
    hasSavings: Rec.flag(o, 'has_savings'),
    savingsDaily: Rec.amount(o, 'savings_daily'),
    savingsPaid: Rec.amount(o, 'savings_paid'),
    accounts: Rec.objects<PaymentAccount>(o, 'payment_accounts').map((a) => ({
      code: Rec.text(a, 'code'),
      provider: Rec.text(a, 'provider'),
      number: Rec.text(a, 'number'),
    })),
    currency: Rec.currency(o),
  };
});

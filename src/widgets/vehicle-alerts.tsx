import { useEffect, useState } from 'react';
import { useNarrowForText } from '../hooks/use-text-room.ts';
import { Language } from '../services/language/language.ts';
import { Money } from '../services/language/money.ts';
import { useObservable } from '../services/state/observable.ts';
import { Alerts } from '../services/vehicle/alerts.ts';
import { isByDistance, type VehicleAlert } from '../services/vehicle/vehicle-alert.ts';
import { Icon } from './icon.tsx';
import { buildCircle, description, gavel } from './icons.ts';
import './vehicle-alerts.css';
import * as alertsTexts from '../texts/alerts.ts';
import { inLanguage, T } from '../texts/index.ts';

function isUrgent(alert: VehicleAlert): boolean {
  return alert.expired || (!isByDistance(alert) && alert.daysLeft <= 3);
}

function iconFor(kind: string): string {
  if (kind === 'service') return buildCircle;
  if (kind === 'infraction') return gavel;
  return description;
}

function longDateOf(alert: VehicleAlert): string {
  return alert.date ? Language.longDate(alert.date) : '';
}

/**
 * What needs attention on the vehicle: papers, servicing and unpaid fines. Shows the alerts the
 * back-end last gave (asked once as it is drawn, unless they are already there or on their way),
 * and takes no room while it has nothing to show.
 */
export function VehicleAlerts({ folded = false }: { folded?: boolean }) {
  const alerts = useObservable(Alerts.shown);

  useEffect(() => {
    Alerts.want();
  }, []);

  const crowded = useNarrowForText(CROWDED_BELOW_REM);

  if (alerts === null || alerts.length === 0) return null;
  return (
    <section className="dk-valerts">
      <h2 className="dk-valerts-heading">{inLanguage(alertsTexts).title}</h2>
      {folded && alerts.length >= (crowded ? 2 : SUMMED_FROM) ? (
        <AlertSummary alerts={alerts} />
      ) : (
        <AlertList alerts={alerts} folded={folded} />
      )}
    </section>
  );
}

/** From this many alerts, a folded panel shows one line for them all: on a small phone, the day's first job stays in view. */
const SUMMED_FROM = 3;
/** With text this large for the screen (about 1.5 times the usual on a 360-px phone), two alerts already take a job's room. */
const CROWDED_BELOW_REM = 15;

/** The most urgent first: red before amber, then the nearest date, past ones first. */
export function byUrgency(alerts: VehicleAlert[]): VehicleAlert[] {
  // A servicing due by distance has no date: it goes after the dated ones.
  const rank = (a: VehicleAlert) => [isUrgent(a) ? 0 : 1, a.expired ? 0 : 1, isByDistance(a) ? 99 : a.daysLeft];
  return [...alerts].sort((a, b) => {
    const [x, y] = [rank(a), rank(b)];
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return (x[i] ?? 0) - (y[i] ?? 0);
    return 0;
  });
}

/** One line with the count and the most urgent alert, that opens the list of every alert. */
function AlertSummary({ alerts }: { alerts: VehicleAlert[] }) {
  const [open, setOpen] = useState(false);
  const first = byUrgency(alerts)[0] as VehicleAlert;
  return (
    <>
      <button
        type="button"
        className="dk-valert dk-valert-tap dk-valert-folded dk-valert-sum"
        data-tone={toneOf(first)}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon svg={iconFor(first.kind)} size={20} />
        <span className="dk-valert-sum-text">
          <strong>{inLanguage(alertsTexts).count(alerts.length)}</strong>
          {` · ${first.title} · ${alertDetail(first)}`}
        </span>
      </button>
      {open && <AlertList alerts={alerts} folded />}
    </>
  );
}

function AlertList({ alerts, folded }: { alerts: VehicleAlert[]; folded: boolean }) {
  return (
    <>
      {alerts.map((a, i) =>
        folded ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: alerts have no identity of their own
          <AlertLine key={i} alert={a} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: alerts have no identity of their own
          <AlertCard key={i} alert={a} />
        ),
      )}
    </>
  );
}

function toneOf(alert: VehicleAlert) {
  const urgent = isUrgent(alert);
  return urgent ? 'danger' : 'caution';
}

function AlertTexts({ alert }: { alert: VehicleAlert }) {
  const { paidBy } = alert;
  return (
    <div className="dk-valert-texts">
      <div className="dk-valert-title">{alert.title}</div>
      <div className="dk-valert-detail">{alertDetail(alert)}</div>
      {paidBy !== '' && <div className="dk-valert-paid">{T.common.paidBy(paidBy)}</div>}
    </div>
  );
}

/** An alert on one line, cut with an ellipsis, that opens in full when tapped: room for the day's jobs. */
function AlertLine({ alert }: { alert: VehicleAlert }) {
  const [open, setOpen] = useState(false);
  return (
    <button
      type="button"
      className={open ? 'dk-valert dk-valert-tap' : 'dk-valert dk-valert-tap dk-valert-folded'}
      data-tone={toneOf(alert)}
      aria-expanded={open}
      onClick={() => setOpen((o) => !o)}
    >
      <Icon svg={iconFor(alert.kind)} size={open ? 28 : 20} />
      {open ? (
        <AlertTexts alert={alert} />
      ) : (
        <span className="dk-valert-line">
          <strong>{alert.title}</strong>
          {` · ${alertDetail(alert)}`}
        </span>
      )}
    </button>
  );
}

/** An alert drawn in full. */
export function AlertCard({ alert }: { alert: VehicleAlert }) {
  return (
    <div className="dk-valert" data-tone={toneOf(alert)}>
      <Icon svg={iconFor(alert.kind)} size={28} />
      <AlertTexts alert={alert} />
    </div>
  );
}

/** The line under an alert's title: what is due, and when. */
export function alertDetail(alert: VehicleAlert): string {
  const { expired } = alert;
  if (alert.kind === 'infraction') {
    const money = Money.text(alert.amount, alert.currency);
    const date = longDateOf(alert);
    return inLanguage(alertsTexts).unpaidFine(money, date);
  }
  if (isByDistance(alert)) {
    const km = alert.kmLeft;
    if (expired) {
      const over = Math.abs(km);
      return inLanguage(alertsTexts).serviceOverdue(over);
    }
    return T.common.inKm(km);
  }
  const d = alert.daysLeft;
  const date = longDateOf(alert);
  if (expired) {
    const ago = Math.abs(d);
    return inLanguage(alertsTexts).expiredAgo(ago, date);
  }
  if (d === 0) return inLanguage(alertsTexts).expiresToday;
  if (d <= 3) return inLanguage(alertsTexts).expiresInWarn(d, date);
  return inLanguage(alertsTexts).expiresIn(d, date);
}

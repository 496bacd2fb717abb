import { useCallback, useEffect } from 'react';
import { I } from '../i18n.ts';
import { Api } from '../services/api.ts';
import { type JsonObject, Rec } from '../services/records.ts';
import { colors, W } from '../theme.ts';
import { EmptyNote, LoadingSpinner } from '../widgets/centered.tsx';
import { longDateText } from '../widgets/date-text.ts';
import { ErrorLine } from '../widgets/error-line.tsx';
import { Figure } from '../widgets/figure.tsx';
import { Icon } from '../widgets/icon.tsx';
import { arrowDownward, arrowUpward } from '../widgets/icons.ts';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { SectionTitle } from '../widgets/section-title.tsx';
import { useLocale } from '../widgets/use-locale.ts';
import { useRecord } from '../widgets/use-record.ts';
import './savings-screen.css';

/** The fleet driver's savings: balance, totals, last payout and movements. */
export function SavingsScreen() {
  useLocale();
  const summary = useRecord();
  const { load } = summary;
  const _load = useCallback(() => load(() => Api.savings()), [load]);

  useEffect(() => {
    void _load();
  }, [_load]);

  return (
    <ScreenLayout onRefresh={_load}>
      <PageTitle text={I.t('Mon épargne', 'My savings')} />
      {summary.error !== null && <ErrorLine message={summary.error} onRetry={() => void _load()} />}
      {summary.record === null ? summary.loading && <LoadingSpinner /> : <SavingsBody summary={summary.record} />}
    </ScreenLayout>
  );
}

/** One of the three figure boxes (`_chiffre`). */
function Chiffre({ label, value, color }: { label: string; value: string; color: string }) {
  return <Figure className="dk-sav-box" value={value} label={label} color={color} big={16} small={13} />;
}

function SavingsBody({ summary }: { summary: JsonObject }) {
  const currency = Rec.currency(summary);
  const daily = Rec.num(summary, 'daily_amount');
  const payout = Rec.obj(summary, 'last_payout');
  const movements = Rec.objects(summary, 'movements');
  return (
    <>
      <section className="dk-sav-balance">
        <p className="dk-sav-caption">{I.t('Épargne disponible', 'Available savings')}</p>
        <p className="dk-sav-amount">{W.money(Rec.num(summary, 'balance'), currency)}</p>
        {daily !== 0 && (
          <p className="dk-sav-daily">
            {I.t(
              `${W.money(daily, currency)} par jour · ${Rec.text(summary, 'frequency')}`,
              `${W.money(daily, currency)} per day · ${Rec.text(summary, 'frequency')}`,
            )}
          </p>
        )}
      </section>
      <div className="dk-sav-boxes">
        <Chiffre
          label={I.t('Cotisé', 'Deposited')}
          value={W.money(Rec.num(summary, 'total_deposited'), currency)}
          color={colors.green}
        />
        <Chiffre
          label={I.t('Repris', 'Paid out')}
          value={W.money(Rec.num(summary, 'total_paid_out'), currency)}
          color={colors.warnText}
        />
        <Chiffre
          label={I.t('Versements', 'Deposits')}
          value={Rec.text(summary, 'deposits_count', '0')}
          color={colors.brand}
        />
      </div>
      {payout !== null && <LastPayout payout={payout} currency={currency} />}
      <SectionTitle text={I.t('Mouvements', 'Movements')} />
      {movements.length === 0 ? (
        <EmptyNote text={I.t('Aucun mouvement pour le moment', 'No movements yet')} />
      ) : (
        movements.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: movements have no id and keep their order
          <MovementCard key={i} movement={m} currency={currency} />
        ))
      )}
    </>
  );
}

function LastPayout({ payout, currency }: { payout: JsonObject; currency: string }) {
  const amount = W.money(Math.abs(Rec.num(payout, 'amount')), currency);
  const date = longDateText(payout.date);
  return (
    <p className="dk-sav-payout">
      {I.t(
        `Dernier retrait : ${amount}${date ? ` le ${date}` : ''}`,
        `Last payout: ${amount}${date ? ` on ${date}` : ''}`,
      )}
    </p>
  );
}

/** One movement (`_card`): a payout by the owner below 0, a day's deposit otherwise. */
function MovementCard({ movement, currency }: { movement: JsonObject; currency: string }) {
  const amount = Rec.num(movement, 'amount');
  const payout = amount < 0;
  return (
    <article className={payout ? 'dk-card dk-sav-move dk-sav-move-out' : 'dk-card dk-sav-move dk-sav-move-in'}>
      <span className="dk-sav-badge">
        <Icon svg={payout ? arrowUpward : arrowDownward} size={20} />
      </span>
      <div className="dk-sav-move-text">
        <p className="dk-sav-move-title">
          {payout
            ? I.t('Reversé par le propriétaire', 'Paid out by the owner')
            : I.t('Épargne du jour', 'Daily savings')}
        </p>
        <p className="dk-sav-move-date">{longDateText(movement.date)}</p>
      </div>
      <p className="dk-sav-move-amount">
        {payout ? `\u2212 ${W.money(Math.abs(amount), currency)}` : `+ ${W.money(amount, currency)}`}
      </p>
    </article>
  );
}

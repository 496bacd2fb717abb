/*
 * Draws the settings screen from one profile load plus the language and theme choices kept on the
 * phone. The profile feeds the identity, licence and yearly figure cards, which appear only when
 * it has a driver; choices, links and logout are drawn regardless, so they work after a failed
 * load. The language is stored first and applied second. Logout passes through a dialog, then ends
 * the session, and only then resets the navigation to the login page.
 */
import { Fragment, useCallback, useEffect, useState } from 'react';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { useRecord } from '../hooks/use-record.ts';
import { nav } from '../nav/nav.tsx';
import { platform } from '../platform/index.ts';
import { Api } from '../services/backend/api.ts';
import { parseDate } from '../services/backend/records.ts';
import {
  type DriverCard,
  decodeProfile,
  type ProfileRecord,
  type YearFigures,
} from '../services/fleet/fleet-records.ts';
import { Language } from '../services/language/language.ts';
import { Money } from '../services/language/money.ts';
import { Theme } from '../services/look/theme.ts';
import { FLEET_MODULE } from '../services/session/driver-kind.ts';
import { Session } from '../services/session/session.ts';
import { AppState, type ThemeChoice } from '../services/state/app-state.ts';
import { useObservable } from '../services/state/observable.ts';
import { LoadingSpinner } from '../widgets/centered.tsx';
import { ErrorLine } from '../widgets/error-line.tsx';
import { Figure } from '../widgets/figure.tsx';
import { Icon } from '../widgets/icon.tsx';
import { chevronRight, directionsCar, logout, menuBook } from '../widgets/icons.ts';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import type { Tone } from '../widgets/tone.ts';
import { LogoutDialog } from './logout-dialog.tsx';
import './settings-screen.css';
import { inLanguage, T } from '../texts/index.ts';
import * as settingsTexts from '../texts/settings.ts';

const DAY_MS = 86_400_000;

/**
 * 3 becomes "03"; a number that already has two digits is left alone.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The licence's expiry line: red once past, dark amber within 30 whole days, grey otherwise. */
function expiryLine(expiry: Date, now: Date): { text: string; tone: Tone; bold: boolean } {
  // Months count from 0 in a Date, so March is 2 and needs the added 1. Day, month and year are
  // read in the device's time zone.
  const date = `${pad2(expiry.getDate())}/${pad2(expiry.getMonth() + 1)}/${String(expiry.getFullYear()).padStart(4, '0')}`;
  // Negative as soon as the expiry moment has passed. A date that starts at midnight is therefore
  // expired during its own day: at 10:00 the result is minus 10 hours.
  const left = expiry.getTime() - now.getTime();
  if (left < 0) return { text: inLanguage(settingsTexts).expiredOn(date), tone: 'danger', bold: true };
  // Rounding down means the warning lasts until 31 full days remain: 30 days and 14 hours gives 30
  // and warns, 31 days and 14 hours gives 31 and does not.
  const soon = Math.floor(left / DAY_MS) <= 30;
  return {
    text: inLanguage(settingsTexts).expiresOn(date),
    tone: soon ? 'due' : 'muted',
    bold: soon,
  };
}

/**
 * A figure ready to draw, with its value already formatted. StatsCard uses the label as the React
 * key, so labels must differ within one set.
 */
interface StatFigure {
  value: string;
  label: string;
  tone: Tone;
}

/** A percentage figure: green from 80, amber below, "—" in grey when the back-end sent none. */
function rateFigure(rate: number | null, label: string): StatFigure {
  // Null means no rate was sent and differs from 0, which would show as "0 %" in amber.
  if (rate === null) return { value: '—', label, tone: 'muted' };
  // The rate is neither rounded for display nor for the comparison: 79.5 shows as "79.5 %" and
  // stays amber.
  return { value: `${rate} %`, label, tone: rate >= 80 ? 'done' : 'waiting' };
}

/** The three figures of the year, fleet or courier as the back-end says. */
function statFigures(stats: YearFigures): StatFigure[] {
  // Only the fleet kind takes this branch; what remains is drawn as courier figures.
  if (stats.kind === 'fleet') {
    const { currency, deficit } = stats;
    return [
      { value: Money.text(stats.paid, currency), label: inLanguage(settingsTexts).handedOver, tone: 'done' },
      deficit !== null && deficit > 0
        ? { value: Money.text(deficit, currency), label: inLanguage(settingsTexts).shortfall, tone: 'danger' }
        : { value: '—', label: inLanguage(settingsTexts).shortfall, tone: 'muted' },
      rateFigure(stats.regularity, inLanguage(settingsTexts).regularity),
    ];
  }
  // The tones are fixed here: a failed count of 0 is still drawn in the danger tone.
  return [
    { value: String(stats.delivered), label: T.common.deliveredCount, tone: 'done' },
    { value: String(stats.failed), label: T.common.failedCount, tone: 'danger' },
    rateFigure(stats.successRate, inLanguage(settingsTexts).success),
  ];
}

/**
 * Labels are functions so that they are looked up at each render. Plain strings would keep the
 * language in force when the module was loaded. The empty key means following the phone.
 */
const LANGUAGES = [
  { key: '', label: () => inLanguage(settingsTexts).phone },
  { key: 'fr', label: () => inLanguage(settingsTexts).french },
  { key: 'en', label: () => inLanguage(settingsTexts).english },
];

/**
 * Same form as the languages, with the keys held to ThemeChoice; the empty key follows the phone's
 * light or dark setting.
 */
const THEMES: { key: ThemeChoice; label: () => string }[] = [
  { key: '', label: () => inLanguage(settingsTexts).automatic },
  { key: 'light', label: () => inLanguage(settingsTexts).light },
  { key: 'dark', label: () => inLanguage(settingsTexts).dark },
];

/** Profile, licence, yearly figures, language, light or dark, links to the vehicle papers and the guide, logout. */
export function SettingsScreen() {
  // Checked around the wait in the logout, during which the screen may have been left.
  const mounted = useMounted();
  const profile = useRecord<ProfileRecord>(null, { keep: 'profile', decode: decodeProfile });
  const [askingLogout, setAskingLogout] = useState(false);

  const { load } = profile;
  // Depends on load alone and not on the whole profile object. The effect below runs whenever
  // _load changes, so an unstable function would start further loads. Fresh is false for the first
  // load and true for refresh, Retry and coming back to the screen.
  const _load = useCallback((fresh: boolean) => load(() => Api.profile(fresh)), [load]);
  useFreshWhenShown(() => _load(true));

  useEffect(() => {
    void _load(false);
  }, [_load]);

  const _setLocale = async (key: string) => {
    try {
      await platform.prefs.set('locale', key);
    } catch {
      // Not stored, so not applied: the choice would be lost at the next start.
      return;
    }
    // The app root redraws everything, this screen included.
    Language.choice = key;
  };

  // Only opens the dialog; nothing is ended until the dialog calls onLogout.
  const _logout = () => setAskingLogout(true);

  // The dialog closes at once, and the session is ended before the navigation is reset, so the
  // login page appears only after the old login is cleared. If the screen has gone meanwhile, the
  // navigation is left as it is.
  const _logoutAnswered = async (yes: boolean) => {
    setAskingLogout(false);
    if (!yes || !mounted.current) return;
    await Session.end();
    if (mounted.current) nav.resetTo('login');
  };

  // Null both before the profile arrives and when it has no driver. The cards treat the two alike,
  // but the guide link tells them apart by looking at the record itself.
  const driver = profile.record?.driver ?? null;
  const stats = profile.record?.stats ?? null;
  // Before the profile is in, the open shell knows the driver's kind.
  const isFleet = profile.record === null ? AppState.isFleet.value : driver?.module === FLEET_MODULE;
  // Keeps the same function between renders, so the dialog does not get a new onCancel each time
  // this screen redraws.
  const closeDialog = useCallback(() => setAskingLogout(false), []);

  // The spinner shows only while there is no record: a later refresh leaves the cards in place. An
  // error line is added above the cards and does not replace them.
  return (
    <ScreenLayout onRefresh={() => _load(true)}>
      <PageTitle text={T.common.settings} />
      {profile.loading && profile.record === null && <LoadingSpinner />}
      {profile.error !== null && <ErrorLine message={profile.error} onRetry={() => void _load(true)} />}
      <KeptAge at={profile.asOf} />
      {driver && (
        <>
          <IdentityCard driver={driver} />
          <LicenceCard driver={driver} />
          {stats && <StatsCard stats={stats} year={profile.record?.year} />}
        </>
      )}
      <ChoiceCard
        label={inLanguage(settingsTexts).language}
        choices={LANGUAGES}
        chosen={Language.choice}
        onChoose={(key) => void _setLocale(key)}
        note={inLanguage(settingsTexts).phoneFollows}
      />
      <ThemeCard />
      <button
        type="button"
        className="dk-card dk-set-row"
        onClick={() => void nav.open('documents', { showNavBar: true })}
      >
        <Icon svg={directionsCar} tone={'brand'} />
        <span className="dk-set-row-text">{inLanguage(settingsTexts).vehicle}</span>
        <Icon svg={chevronRight} tone={'muted'} />
      </button>
      <button type="button" className="dk-card dk-set-row" onClick={() => void nav.open('help', { isFleet })}>
        <Icon svg={menuBook} tone={'brand'} />
        <span className="dk-set-row-text">{inLanguage(settingsTexts).help}</span>
        <Icon svg={chevronRight} tone={'muted'} />
      </button>
      <button type="button" className="dk-set-logout" onClick={_logout}>
        <Icon svg={logout} tone={'danger'} />
        {inLanguage(settingsTexts).logOut}
      </button>
      {askingLogout && <LogoutDialog onCancel={closeDialog} onLogout={() => void _logoutAnswered(true)} />}
    </ScreenLayout>
  );
}

/** Automatic, light or dark: applied at once, and kept on the phone. */
function ThemeCard() {
  // Subscribing redraws the card when the theme changes. No local copy is kept, so a choice that
  // could not be stored leaves the earlier chip pressed.
  const chosen = useObservable(AppState.theme);
  return (
    <ChoiceCard
      label={inLanguage(settingsTexts).appearance}
      choices={THEMES}
      chosen={chosen}
      onChoose={(key) => void Theme.choose(key)}
      note={inLanguage(settingsTexts).automaticFollows}
    />
  );
}

/** One setting chosen among a few, as chips: the one in force is pressed. */
function ChoiceCard<K extends string>({
  label,
  choices,
  chosen,
  onChoose,
  note,
}: {
  label: string;
  choices: readonly { key: K; label: () => string }[];
  /**
   * Sharing the type K with the choices and onChoose lets the compiler reject a key outside the
   * list, as with the themes.
   */
  chosen: K;
  onChoose: (key: K) => void;
  note: string;
}) {
  // Holds no state: a click only reports the key, and the pressed chip moves when the parent
  // passes a new chosen value.
  return (
    <section className="dk-card">
      <p className="dk-set-label">{label}</p>
      <div className="dk-set-chips">
        {choices.map((c) => (
          <button
            key={c.key}
            type="button"
            className={c.key === chosen ? 'dk-chip dk-chip-on' : 'dk-chip'}
            aria-pressed={c.key === chosen}
            onClick={() => onChoose(c.key)}
          >
            {c.label()}
          </button>
        ))}
      </div>
      <p className="dk-set-note">{note}</p>
    </section>
  );
}

/** Who is logged in. A missing name gives the "?" avatar and the phone in its place; empty lines are left out. */
function IdentityCard({ driver }: { driver: DriverCard }) {
  // Trimmed before the tests below, so a name made of spaces counts as missing.
  const name = driver.name.trim();
  const phone = driver.phone.trim();
  const company = driver.company.trim();
  // Spreading splits the name by code point, so a first character stored as two units, such as an
  // emoji, is not cut in half.
  const initial = name === '' ? '?' : ([...name][0] ?? '?').toUpperCase();
  // When the phone serves as title, the line below is skipped because it requires a name;
  // otherwise the number would appear twice.
  const title = name !== '' ? name : phone;
  return (
    <section className="dk-card dk-set-identity">
      <span className="dk-set-avatar" aria-hidden="true">
        {initial}
      </span>
      <div className="dk-set-identity-text">
        {title !== '' && <p className="dk-set-name">{title}</p>}
        {name !== '' && phone !== '' && <p className="dk-set-sub">{phone}</p>}
        {company !== '' && <p className="dk-set-sub">{company}</p>}
      </div>
    </section>
  );
}

/**
 * Shows the number, the expiry or both, and nothing at all when the driver has neither.
 */
function LicenceCard({ driver }: { driver: DriverCard }) {
  const { licenseNumber: number, licenseCategory: category } = driver;
  if (number === '' && driver.licenseExpiry === null) return null;
  // An expiry that cannot be read as a date gives no line, while the number is still shown.
  const expiry = parseDate(driver.licenseExpiry ?? undefined);
  const line = expiry ? expiryLine(expiry, platform.clock.now()) : null;
  return (
    <section className="dk-card">
      <p className="dk-set-label">{inLanguage(settingsTexts).licence}</p>
      {number !== '' && (
        <p className="dk-set-licence">
          {category !== '' ? inLanguage(settingsTexts).licenceNumber(number, category) : number}
        </p>
      )}
      {line && (
        <p className="dk-set-expiry" data-tone={line.tone} style={{ fontWeight: line.bold ? 700 : 400 }}>
          {line.text}
        </p>
      )}
    </section>
  );
}

function StatsCard({ stats, year }: { stats: YearFigures; year: string | null | undefined }) {
  // The year of the profile wins; the device's year is used only when it is null or undefined.
  const y = year ?? String(platform.clock.now().getFullYear());
  // The separator is drawn before each figure but the first, so three figures get two rules.
  // Figure receives both a big and a small size because a long amount needs the smaller one to
  // fit.
  return (
    <section className="dk-card">
      <p className="dk-set-label">{T.dates.yearOf(y)}</p>
      <div className="dk-set-stats">
        {statFigures(stats).map((f, i) => (
          <Fragment key={f.label}>
            {i > 0 && <span className="dk-set-rule" aria-hidden="true" />}
            <Figure value={f.value} label={f.label} tone={f.tone} big={19} small={14} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}

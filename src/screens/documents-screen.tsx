/*
 * Loads the driver's vehicle file and draws it as vehicles, papers, servicing and fines, with a
 * note instead when the last three are empty. One load function serves the layout's refresh, the
 * retry on the error line and the reload when the screen is shown. The decoded record goes down to
 * the cards, which hold no state and work out tone and wording from the entry they get. Whether
 * something is expired or unpaid comes with the data; it is not worked out here from dates or the
 * sign of a number.
 */
import { useCallback } from 'react';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { useRecord } from '../hooks/use-record.ts';
import { Api } from '../services/backend/api.ts';
import {
  decodeVehicleFile,
  type FineEntry,
  type ServicingEntry,
  type VehicleFileRecord,
  type VehiclePaperEntry,
} from '../services/fleet/fleet-records.ts';
import { Money } from '../services/language/money.ts';
import { AppNavBar } from '../widgets/app-nav-bar.tsx';
import { EmptyNote, LoadingSpinner } from '../widgets/centered.tsx';
import { longDateText } from '../widgets/date-text.ts';
import { ErrorLine } from '../widgets/error-line.tsx';
import { Icon } from '../widgets/icon.tsx';
import { buildCircle, checkCircle, gavel } from '../widgets/icons.ts';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { SectionTitle } from '../widgets/section-title.tsx';
import type { Tone } from '../widgets/tone.ts';
import './documents-screen.css';
import * as documentsTexts from '../texts/documents.ts';
import { inLanguage, T } from '../texts/index.ts';

/** The tone of a paper: red once expired, amber within 30 days, green otherwise. */
function paperTone(daysLeft: number, expired: boolean): Tone {
  // Expired is tested first so that it wins over the day count: an expired paper with 90 days left
  // is still 'danger'.
  if (expired) return 'danger';
  // The limit is inclusive, so 30 gives 'due' and 31 gives 'done'. Zero and negative counts also
  // end here when the paper is not flagged as expired.
  if (daysLeft <= 30) return 'due';
  return 'done';
}

/** The vehicle file: papers, servicing and fines. A tab of the shell, or a page with its own bottom bar. */
export function DocumentsScreen({ showNavBar = false }: { showNavBar?: boolean }) {
  const file = useRecord<VehicleFileRecord>(null, { keep: 'documents', decode: decodeVehicleFile });
  const { load } = file;
  // The callback keeps its identity as long as load does, so the hook below is not handed a new
  // function at each draw.
  const _load = useCallback(() => load((v) => Api.documents(v)), [load]);
  useFreshWhenShown(_load, { atOpen: true, inLanguage: true });

  // Error and record are judged apart: a record that is held is drawn even under an error line.
  // Without a record the spinner shows just while loading; after that the error line with its
  // retry is what remains. The one flag switches both the back arrow and the bottom bar.
  return (
    <ScreenLayout showBack={showNavBar} onRefresh={_load} footer={showNavBar ? <AppNavBar /> : undefined}>
      <PageTitle text={inLanguage(documentsTexts).title} />
      {file.error !== null && <ErrorLine message={file.error} onRetry={() => void _load()} />}
      <KeptAge at={file.asOf} />
      {file.record === null ? file.loading && <LoadingSpinner /> : <VehicleFileBody file={file.record} />}
    </ScreenLayout>
  );
}

function VehicleFileBody({ file }: { file: VehicleFileRecord }) {
  // The three entry lists must be arrays, empty when there is nothing, as their length is read
  // unchecked. The empty note ignores the vehicles, so a file with two vehicles and no entries
  // shows both and then the note.
  const { currency, vehicles, papers, services, fines } = file;
  return (
    <>
      {vehicles.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat and keep their order
        <p key={i} className="dk-doc-vehicle">{`🚗 ${v}`}</p>
      ))}
      {papers.length === 0 && services.length === 0 && fines.length === 0 && (
        <EmptyNote text={inLanguage(documentsTexts).empty} />
      )}
      {papers.length > 0 && (
        <>
          <SectionTitle text={inLanguage(documentsTexts).papers} />
          {papers.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id and keep their order
            <DocCard key={i} paper={p} />
          ))}
        </>
      )}
      {services.length > 0 && (
        <>
          <SectionTitle text={inLanguage(documentsTexts).servicing} />
          {services.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id and keep their order
            <ServiceCard key={i} service={s} />
          ))}
        </>
      )}
      {fines.length > 0 && (
        <>
          <SectionTitle text={inLanguage(documentsTexts).fines} />
          {fines.map((f, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id and keep their order
            <FineCard key={i} fine={f} currency={currency} />
          ))}
        </>
      )}
    </>
  );
}

/** A paper, with a bar in its tone at the left. */
function DocCard({ paper }: { paper: VehiclePaperEntry }) {
  // An empty string means that the label or payer was not given, and its line is left out.
  const { expired, label, paidBy } = paper;
  const tone = paperTone(paper.daysLeft, expired);
  const date = longDateText(paper.date);
  return (
    <article className="dk-card dk-doc-card">
      <span className="dk-doc-bar" data-tone={tone} aria-hidden="true" />
      <div className="dk-doc-text">
        <p className="dk-doc-title">{paper.title}</p>
        {label !== '' && <p className="dk-doc-small">{label}</p>}
        <p className="dk-doc-status" data-tone={tone} style={{ fontWeight: expired ? 700 : 400 }}>
          {expired ? inLanguage(documentsTexts).expired(date) : inLanguage(documentsTexts).validUntil(date)}
        </p>
        {paidBy !== '' && <p className="dk-doc-small">{T.common.paidBy(paidBy)}</p>}
      </div>
    </article>
  );
}

/**
 * Any type other than 'mileage' is counted in days. The expired flag picks the wording, and the
 * overdue form drops the sign: with expired set, -150 km reads as overdue by 150. A count that is
 * not overdue is passed on unchanged.
 */
function serviceLine(service: ServicingEntry): string {
  const { expired } = service;
  if (service.type === 'mileage') {
    const km = service.kmLeft;
    return expired ? inLanguage(documentsTexts).overdueKm(Math.abs(km)) : T.common.inKm(km);
  }
  const days = service.daysLeft;
  return expired ? inLanguage(documentsTexts).overdueDays(Math.abs(days)) : inLanguage(documentsTexts).inDays(days);
}

/** A servicing item: red once overdue, green otherwise. */
function ServiceCard({ service }: { service: ServicingEntry }) {
  const tone: Tone = service.expired ? 'danger' : 'done';
  return (
    <article className="dk-card dk-doc-card">
      <Icon svg={buildCircle} tone={tone} />
      <div className="dk-doc-text">
        <p className="dk-doc-title">{service.title}</p>
        <p className="dk-doc-status" data-tone={tone}>
          {serviceLine(service)}
        </p>
      </div>
    </article>
  );
}

/** A fine: red while unpaid, green once paid. */
function FineCard({ fine, currency }: { fine: FineEntry; currency: string }) {
  const { unpaid } = fine;
  // The flag alone sets tone and icon. The status is printed as received, so it keeps its own
  // wording whatever the language of the app.
  const tone: Tone = unpaid ? 'danger' : 'done';
  return (
    <article className="dk-card dk-doc-card">
      <Icon svg={unpaid ? gavel : checkCircle} tone={tone} />
      <div className="dk-doc-text">
        <p className="dk-doc-title">{fine.title}</p>
        <p className="dk-doc-status" data-tone={tone}>
          {`${longDateText(fine.date)} · ${fine.status}`}
        </p>
      </div>
      <p className="dk-doc-amount" data-tone={tone}>
        {Money.text(fine.amount, currency)}
      </p>
    </article>
  );
}

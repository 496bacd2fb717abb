/*
 * Draws the stored notification entries and opens what an unread one is about: the vehicle papers
 * for an alert, the job page for a job. On mounting, the list and the time it was last fed are
 * read together into state. A tap marks the entry read first, then opens the page, and the feed is
 * read again once that page closes. A shared ref blocks further taps while one is being handled.
 * After a wait, state is touched only if the screen is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../hooks/use-mounted.ts';
import { useToast } from '../hooks/use-toast.ts';
import { nav } from '../nav/nav.tsx';
import { platform } from '../platform/index.ts';
import { BackEnd } from '../services/backend/api.ts';
import { parseDate } from '../services/backend/records.ts';
import { lookUpJob } from '../services/courier/job-lookup.ts';
import { Feed, type NotificationEntry } from '../services/feed/feed.ts';
import { Language } from '../services/language/language.ts';
import { useObservable } from '../services/state/observable.ts';
import { AppNavBar } from '../widgets/app-nav-bar.tsx';
import { EmptyState, LoadingSpinner } from '../widgets/centered.tsx';
import { Icon } from '../widgets/icon.tsx';
import * as icons from '../widgets/icons.ts';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import './notifications-screen.css';
import { failureOf } from '../hooks/failure.ts';
import { inLanguage } from '../texts/index.ts';
import * as notificationsTexts from '../texts/notifications.ts';

/** How long ago an entry was made: just now, minutes, the time of day today, else day and month. */
export function entryTime(at: string, now: Date): string {
  // An unreadable time gives an empty text, which makes the card leave out its time element.
  const d = parseDate(at);
  if (!d) return '';
  const elapsed = now.getTime() - d.getTime();
  // Truncation gives whole units already passed: 59 min 59 s is 59 minutes and 0 hours. A time in
  // the future gives a negative number and falls under the "just now" case.
  const minutes = Math.trunc(elapsed / 60_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  if (minutes < 1) return inLanguage(notificationsTexts).justNow;
  // Checked before the calendar day, so an entry from 23:50 seen at 00:10 reads as 20 minutes ago
  // and not as yesterday's date.
  if (hours < 1) return inLanguage(notificationsTexts).minutesAgo(minutes);
  const two = (n: number) => String(n).padStart(2, '0');
  // Compares local calendar parts and not a span of 24 hours: 23:50 seen at 01:30 is already
  // another day.
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  if (today) return `${two(d.getHours())}:${two(d.getMinutes())}`;
  // getMonth counts from 0 while monthName is given 1 to 12. The year isn't shown, so 5 March 2024
  // reads "5 March".
  return `${d.getDate()} ${Language.monthName(d.getMonth() + 1)}`;
}

/** The local notification feed; an unread entry opens what it is about. */
export function NotificationsScreen() {
  const mounted = useMounted();
  const [entries, setEntries] = useState<NotificationEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // The feed is made from the back-end's answers: while it cannot be reached, the feed says how old it is.
  const [fedAt, setFedAt] = useState<Date | null>(null);
  const reached = useObservable(BackEnd.reached);
  const [opening, setOpeningState] = useState(false);
  // Set at once on a tap, so a second tap before the redraw is ignored too.
  const openingRef = useRef(false);
  // Ref and state move together: the ref is read by the tap guard at once, the state drives
  // aria-busy on the list at the next redraw.
  const setOpening = (v: boolean) => {
    openingRef.current = v;
    setOpeningState(v);
  };

  const _reload = async () => {
    // Both are awaited together so the list and its age land in one redraw. An age that can't be
    // read becomes null and doesn't hold back the entries.
    const [list, at] = await Promise.all([Feed.list(), Feed.fedAt().catch(() => null)]);
    if (!mounted.current) return;
    setEntries(list);
    setFedAt(at);
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the feed is read once when the page opens
  useEffect(() => {
    void _reload();
  }, []);

  const toast = useToast();

  // Sets the ref alone, so the list isn't announced as busy for this short write. The finally
  // clears it even when marking fails, otherwise every later tap would be ignored.
  const _openAlert = async (alertKey: string) => {
    openingRef.current = true;
    try {
      await Feed.markReadByKey(alertKey);
    } finally {
      openingRef.current = false;
    }
    if (!mounted.current) return;
    // Resolves when the papers page is closed, so the reload below shows the entry as read on
    // return.
    await nav.open('documents', { showNavBar: true });
    if (mounted.current) void _reload();
  };

  const _openJob = async (id: string) => {
    setOpening(true);
    // A feed that can't be written must not stop the job from being looked up, so the failure is
    // dropped.
    await Feed.markReadForDelivery(id).catch(() => {});
    const looked = await lookUpJob(id);
    // A session the back-end refused ends here, whether or not the screen is still there.
    const failure = looked.kind === 'failed' ? failureOf(looked.error) : null;
    if (!mounted.current) return;
    setOpening(false);
    // Covers both a failed lookup, with its own message, and a job found nowhere, with the general
    // text. The reload comes along because the entry was already marked read.
    if (looked.kind !== 'found') {
      void _reload();
      toast(failure?.message ?? inLanguage(notificationsTexts).jobNotFound, 'error');
      return;
    }
    const { job, asOf } = looked;
    // The job page gets its own copy, so changes made there don't reach the record found by the
    // lookup. asOf is passed only when the lookup supplied a time.
    await nav.open('job', { job: structuredClone(job), ...(asOf ? { asOf } : {}) });
    if (mounted.current) void _reload();
  };

  const _open = (entry: NotificationEntry) => {
    if (openingRef.current) return;
    if (entry.kind === 'alert') void _openAlert(entry.alertKey);
    else if (entry.kind === 'job') void _openJob(entry.jobId);
  };

  // One reading of the clock serves all cards of a draw, so their ages agree with each other.
  const now = platform.clock.now();

  return (
    <ScreenLayout showBack footer={<AppNavBar />}>
      <PageTitle text="Notifications" />
      <KeptAge at={reached === false ? fedAt : null} />
      {loading ? (
        <LoadingSpinner />
      ) : entries.length === 0 ? (
        <EmptyState icon={icons.bell} text={inLanguage(notificationsTexts).empty} muted />
      ) : (
        <div className="dk-notif-list" aria-busy={opening}>
          {entries.map((entry, i) => (
            <EntryCard
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity of their own
              key={i}
              entry={entry}
              when={entryTime(entry.at, now)}
              onOpen={() => _open(entry)}
            />
          ))}
        </div>
      )}
    </ScreenLayout>
  );
}

function EntryCard({ entry, when, onOpen }: { entry: NotificationEntry; when: string; onOpen: () => void }) {
  const unread = !entry.read;
  const body = (
    <>
      <span className="dk-notif-badge">
        <Icon svg={entry.kind === 'alert' ? icons.warning : icons.localShipping} size={22} />
      </span>
      <span className="dk-notif-text">
        <span className="dk-notif-title">{entry.title}</span>
        <span className="dk-notif-body">{entry.body}</span>
      </span>
      <span className="dk-notif-side">
        {when !== '' && <span className="dk-notif-when">{when}</span>}
        {unread && <Icon svg={icons.chevronRight} size={20} />}
      </span>
    </>
  );
  // A read card is a plain div and drops onOpen, so it can be neither tapped nor reached as a
  // button.
  if (!unread) return <div className="dk-notif-card dk-notif-read">{body}</div>;
  return (
    <button type="button" className="dk-notif-card dk-notif-unread" onClick={onOpen}>
      {body}
    </button>
  );
}

import { useEffect, useRef, useState } from 'react';
import type { Routes } from '../nav/routes.ts';
import { type Photo, platform } from '../platform/index.ts';
import { Business } from '../services/courier/business.ts';
import type { Job } from '../services/courier/day-records.ts';
import { type JobAction, JobActions } from '../services/courier/job-status.ts';
import { takeProofPhoto } from '../services/courier/proof-camera.ts';
import { sharingWanted, Tracking } from '../services/courier/tracking.ts';
import { Acts, type Tried } from '../services/offline/acts.ts';
import { Changes } from '../services/offline/changes.ts';
import { OfflineQueue, type QueuedAction } from '../services/offline/queue.ts';
import { jobAsQueued, queuedCopy } from '../services/offline/queued-jobs.ts';
import { holdReload } from '../services/offline/reload-hold.ts';
import { useObservable } from '../services/state/observable.ts';
import { inLanguage } from '../texts/index.ts';
import * as jobTexts from '../texts/job.ts';
import type { ToastKind } from '../widgets/toast.ts';
import { failureOf } from './failure.ts';
import { useMounted } from './use-mounted.ts';
import { useToast } from './use-toast.ts';

/** A question the job screen puts before acting; `done` hears the answer, null when cancelled. */
type Ask =
  | { kind: 'failure'; done: (reason: string | null) => void }
  | { kind: 'payment'; done: (method: string | null) => void }
  | { kind: 'receiver'; done: (name: string | null) => void };

/**
 * Where the job's proof stands: none yet, kept on the phone, confirmed by the back-end, or kept
 * but unreadable (the courier takes it again).
 */
type ProofState = 'none' | 'queued' | 'sent' | 'unreadable';

/** What the courier is told of one kind of act, by how it went. */
interface ActWords {
  notSaved: string;
  sent: string;
  waiting: string;
}

/** What the courier is told of an act: kept or not, then how its first try went. */
export type ActHeard = { kind: 'not-saved' } | Tried<unknown>;

/** The one mapping from how an act went to what the courier is told; a refusal in the back-end's own words. */
export function actMessage(heard: ActHeard, words: ActWords): { text: string; kind: ToastKind } {
  switch (heard.kind) {
    case 'not-saved':
      return { text: words.notSaved, kind: 'error' };
    case 'failed':
      return { text: failureOf(heard.error)?.message ?? words.notSaved, kind: 'error' };
    case 'sent':
      return { text: words.sent, kind: 'success' };
    case 'waiting':
      return { text: words.waiting, kind: 'success' };
  }
}

const statusWords = (action: JobAction): ActWords => ({
  notSaved: inLanguage(jobTexts).actionNotSaved,
  sent: action === JobActions.failed ? inLanguage(jobTexts).failureRecorded : inLanguage(jobTexts).updated,
  waiting: inLanguage(jobTexts).queued,
});

const proofWords = (): ActWords => ({
  notSaved: inLanguage(jobTexts).photoNotSaved,
  sent: inLanguage(jobTexts).proofSent,
  waiting: inLanguage(jobTexts).photoQueued,
});

/** What a job of the history is closed with: cash, no position shared. */
const CASH_ONLY = { mobileMoney: null, tracking: false } as const;

const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * The job screen's acts on one job: its status, its proof, a call and directions, with the
 * questions they put and how the job shows meanwhile. Every act is kept on the phone before its
 * first try (`Acts`), even when the courier has left the screen.
 */
export function useJobActs({ job: delivery, from, restoredPhoto, asOf }: Routes['job']) {
  const mounted = useMounted();
  const business = useObservable(Business.settings);
  const { mobileMoney, tracking } = from === 'history' ? CASH_ONLY : business;
  // The job as shown: the record it opened on, then each answer or queued step.
  const [shown, setJob] = useState<Job>(() => structuredClone(delivery));
  const [busy, setBusy] = useState(false);
  const [proof, setProof] = useState<ProofState>(() => (delivery.hasProof ? 'sent' : 'none'));
  const [sending, setSending] = useState(false);
  const [ask, setAsk] = useState<Ask | null>(null);
  // A status action on this job is kept on the phone, not with the back-end yet.
  const [waiting, setWaiting] = useState(false);
  // Opened on a kept copy: its age, until an answer of the back-end replaces the job.
  const [keptAt, setKeptAt] = useState<Date | null>(asOf ?? null);
  // The latest values for steps that outlive a render.
  const job = useRef(shown);
  job.current = shown;
  const acting = useRef(false);
  const proofing = useRef(false);
  const proofNow = useRef(proof);
  proofNow.current = proof;

  const toast = useToast();
  const tell = (heard: ActHeard, words: ActWords) => {
    const { text, kind } = actMessage(heard, words);
    toast(text, kind);
  };

  function prompt<K extends Ask['kind']>(kind: K): Promise<string | null> {
    return new Promise((resolve) => {
      setAsk({
        kind,
        done: (v: string | null) => {
          setAsk(null);
          resolve(v);
        },
      } as Ask);
    });
  }

  const _act = async (
    action: JobAction,
    { paymentMethod, reason }: { paymentMethod?: string; reason?: string } = {},
  ) => {
    if (acting.current) return;
    acting.current = true;
    const release = holdReload();
    setBusy(true);
    let outcome: Awaited<ReturnType<typeof Acts.status>>;
    const before = job.current;
    try {
      outcome = await Acts.status(before, action, paymentMethod, reason, () => mounted.current);
    } finally {
      acting.current = false;
      release();
      if (mounted.current) setBusy(false);
    }
    if (!mounted.current) return;
    if (outcome.kind === 'not-saved') {
      tell(outcome, statusWords(action));
      return;
    }
    // Done for the courier: shown so, with the waiting mark until the back-end has it.
    const after = queuedCopy(before, action, paymentMethod, reason);
    setJob(after);
    setWaiting(true);
    const tried = await outcome.tried;
    if (!mounted.current) return;
    tell(tried, statusWords(action));
    if (tried.kind === 'failed') {
      // Not done after all: the job as it was, with what else of it still waits.
      void _showWaiting(before);
      return;
    }
    if (tried.kind === 'sent') {
      void _showWaiting(tried.answer);
      setKeptAt(null);
    }
    // A job of the history, or a business that does not ask for it, leaves sharing as it is.
    if (tracking && (await Tracking.follow(sharingWanted(tracking, [after]))))
      toast(inLanguage(jobTexts).trackingUnavailable, 'error');
  };

  /** The job as `record` gives it, with its actions still waiting applied, and their mark. */
  const _showWaiting = async (record: Job) => {
    let mine: QueuedAction[] = [];
    try {
      mine = await Acts.waitingFor(delivery.id);
    } catch {
      // The store could not be read: the record alone.
    }
    if (!mounted.current) return;
    setJob(jobAsQueued(record, mine));
    setWaiting(mine.some((e) => e.type === 'status'));
  };

  const _sendProof = async (photo: Photo) => {
    const name = await prompt('receiver');
    if (name === null || !mounted.current || proofing.current) return;
    proofing.current = true;
    const release = holdReload();
    setSending(true);
    let outcome: Awaited<ReturnType<typeof Acts.proof>>;
    const was = proofNow.current;
    try {
      outcome = await Acts.proof(job.current, photo, name, () => mounted.current);
    } finally {
      proofing.current = false;
      release();
      if (mounted.current) setSending(false);
    }
    if (!mounted.current) return;
    if (outcome.kind === 'not-saved') {
      tell(outcome, proofWords());
      return;
    }
    // Not "sent" until the back-end has it: saved, with the waiting mark.
    proofNow.current = 'queued';
    setProof('queued');
    const tried = await outcome.tried;
    if (!mounted.current) return;
    tell(tried, proofWords());
    if (tried.kind === 'sent') {
      proofNow.current = 'sent';
      setProof('sent');
      return;
    }
    if (tried.kind === 'failed') {
      // Refused, so gone from the phone: the proof stands as it did before.
      proofNow.current = was === 'sent' ? 'sent' : 'none';
      setProof(proofNow.current);
    }
    void _readQueue();
  };

  const _open = async (prefix: string, value: string) => {
    if (value === '') return;
    try {
      await platform.launcher.open(prefix + value);
    } catch {
      toast(inLanguage(jobTexts).cannotOpenApp, 'error');
    }
  };

  const opened = useRef(true);
  /**
   * What of this job still waits on the phone: the mark, the photo's state, and when the screen
   * opens, the job as its waiting actions leave it. A photo that no longer waits was taken by the
   * back-end, unless it is in the refused list.
   */
  const _readQueue = async () => {
    const id = delivery.id;
    try {
      const mine = await Acts.waitingFor(id);
      const photos = mine.filter((e) => e.type === 'proof');
      let next: ProofState | null = null;
      if (photos.length > 0) next = photos.some((p) => p.unreadable) ? 'unreadable' : 'queued';
      else if (proofNow.current === 'queued' || proofNow.current === 'unreadable') {
        const refused = await OfflineQueue.refused();
        next = refused.some((r) => r.type === 'proof' && r.id === id) ? 'none' : 'sent';
      }
      if (!mounted.current) return;
      // A waiting photo has its own mark, beside it.
      setWaiting(mine.some((e) => e.type === 'status'));
      if (next !== null) setProof(next);
      if (opened.current) {
        opened.current = false;
        if (mine.length > 0) setJob((shown) => jobAsQueued(shown, mine));
      }
    } catch {
      // The store could not be read: the screen shows the job as it was given.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read when the screen opens, then after each change of work
  useEffect(() => {
    void _readQueue();
    // The queue sent work meanwhile: the mark goes once this job's actions are with the back-end.
    return Changes.count.subscribe(() => void _readQueue());
  }, []);

  const restored = useRef(restoredPhoto);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a restored photo is taken up once, when the screen opens
  useEffect(() => {
    const photo = restored.current;
    restored.current = undefined;
    if (photo) void _sendProof(photo);
  }, []);

  return {
    /** The job as shown: as it opened, then as each act or answer leaves it. */
    job: shown,
    mobileMoney,
    busy,
    waiting,
    keptAt,
    proof,
    sending,
    /** The question open, for the screen to draw. */
    ask,
    setOut: () => void _act(JobActions.setOut),
    /** Paid in cash, or, where the business takes mobile money, as the courier says. */
    deliveredPaid: async () => {
      if (!mobileMoney) {
        await _act(JobActions.deliveredPaid, { paymentMethod: 'cash' });
        return;
      }
      const method = await prompt('payment');
      if (method === null) return;
      await _act(JobActions.deliveredPaid, { paymentMethod: method });
    },
    /** A failed delivery, with the reason the courier gives. */
    failed: async () => {
      const reason = await prompt('failure');
      if (reason === null) return;
      await _act(JobActions.failed, { reason });
    },
    /** A photo of the proof, then who received the parcel. */
    takeProof: async () => {
      if (proofing.current) return;
      const photo = await takeProofPhoto(from ? { delivery: job.current, from } : { delivery: job.current });
      if (!photo || !mounted.current) return;
      await _sendProof(photo);
    },
    call: () => void _open('tel:', shown.phone),
    directions: () => void _open(MAPS_SEARCH, encodeURIComponent(shown.address)),
  };
}

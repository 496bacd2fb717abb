import type { ReactNode } from 'react';
import { type Job, placeOf, preciseAddressOf } from '../services/courier/day-records.ts';
import { StatusChip } from './status-chip.tsx';
import { WaitingMark } from './waiting-mark.tsx';
import './job-card.css';

/**
 * One job in a list: its place (with the status chip when asked), the precise address under it,
 * then the lines the host adds; `aside` is a column at the right. Tappable when `onOpen` is given.
 */
export function JobCard({
  job,
  chip = false,
  dimmed = false,
  waiting = false,
  aside,
  onOpen,
  children,
}: {
  job: Pick<Job, 'zone' | 'address' | 'status'>;
  chip?: boolean;
  dimmed?: boolean;
  /** An action on the job is kept on the phone, not sent yet. */
  waiting?: boolean;
  aside?: ReactNode;
  onOpen?: () => void;
  children?: ReactNode;
}) {
  const precise = preciseAddressOf(job);
  const body = (
    <>
      <span className="dk-job-main">
        <span className="dk-job-head">
          <span className="dk-job-place">{placeOf(job)}</span>
          {chip && <StatusChip status={job.status} />}
        </span>
        {/* Kept when empty, so a card handed to another job of a long list changes its text only. */}
        <span className="dk-job-precise">{precise}</span>
        {children}
        {waiting && <WaitingMark />}
      </span>
      {aside !== undefined && <span className="dk-job-aside">{aside}</span>}
    </>
  );
  const className = `dk-card dk-job-card${dimmed ? ' dk-job-dimmed' : ''}`;
  if (!onOpen) return <div className={className}>{body}</div>;
  return (
    <button type="button" className={`${className} dk-job-tap`} onClick={onOpen}>
      {body}
    </button>
  );
}

/** A grey line of the card, on one line. */
export function JobMeta({ text }: { text: string }) {
  return text === '' ? null : <span className="dk-job-meta">{text}</span>;
}

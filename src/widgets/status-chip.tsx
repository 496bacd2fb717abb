import './status-chip.css';
import { JobStatus as S } from '../services/courier/job-status.ts';
import { inLanguage } from '../texts/index.ts';
import * as statusTexts from '../texts/status.ts';
import type { Tone } from './tone.ts';

/** A job status as the courier reads it; an unknown code shows as it came. */
function statusLabel(status: string): string {
  switch (status) {
    case S.pending:
      return inLanguage(statusTexts).pending;
    case S.assigned:
      return inLanguage(statusTexts).assigned;
    case S.inTransit:
      return inLanguage(statusTexts).inTransit;
    case S.delivered:
      return inLanguage(statusTexts).delivered;
    case S.deliveredPaid:
      return inLanguage(statusTexts).deliveredPaid;
    case S.returned:
      return inLanguage(statusTexts).failed;
    case S.cancelled:
      return inLanguage(statusTexts).cancelled;
    default:
      return status;
  }
}

function statusTone(status: string): Tone {
  switch (status) {
    case S.inTransit:
      return 'info';
    case S.delivered:
    case S.deliveredPaid:
      return 'done';
    case S.returned:
    case S.cancelled:
      return 'danger';
    default:
      return 'waiting';
  }
}

/** The rounded chip: the label in the status colour on that colour at 12 %. */
export function StatusChip({ status }: { status: string }) {
  return (
    <span className="dk-status-chip" data-tone={statusTone(status)}>
      {statusLabel(status)}
    </span>
  );
}

import './status-chip.css';
import { T } from '../texts/index.ts';
import type { Tone } from './tone.ts';

/** A job status as the courier reads it; an unknown code shows as it came. */
export function statusLabel(status: string): string {
  switch (status) {
    case 'pending':
      return T.status.pending;
    case 'assigned':
      return T.status.assigned;
    case 'in_transit':
      return T.status.inTransit;
    case 'delivered':
      return T.status.delivered;
    case 'delivered_paid':
      return T.status.deliveredPaid;
    case 'returned':
      return T.status.failed;
    case 'cancelled':
      return T.status.cancelled;
    default:
      return status;
  }
}

export function statusTone(status: string): Tone {
  switch (status) {
    case 'in_transit':
      return 'info';
    case 'delivered':
    case 'delivered_paid':
      return 'done';
    case 'returned':
    case 'cancelled':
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

import { colors } from '../theme.ts';
import './status-chip.css';
import { T } from '../texts/index.ts';

const BLUE = '#2563EB';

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

export function statusColor(status: string): string {
  switch (status) {
    case 'in_transit':
      return BLUE;
    case 'delivered':
    case 'delivered_paid':
      return colors.green;
    case 'returned':
    case 'cancelled':
      return colors.red;
    default:
      return colors.amber;
  }
}

/** The rounded chip: the label in the status colour on that colour at 12 %. */
export function StatusChip({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <span className="dk-status-chip" style={{ color, backgroundColor: `${color}1F` }}>
      {statusLabel(status)}
    </span>
  );
}

import { I } from '../i18n.ts';
import { colors } from '../theme.ts';
import './status-chip.css';

const BLUE = '#2563EB';

/** A job status as the courier reads it; an unknown code shows as it came. */
export function statusLabel(status: string): string {
  switch (status) {
    case 'pending':
      return I.t('En attente', 'Pending');
    case 'assigned':
      return I.t('Assignée', 'Assigned');
    case 'in_transit':
      return I.t('En route', 'On the way');
    case 'delivered':
      return I.t('Livrée', 'Delivered');
    case 'delivered_paid':
      return I.t('Livrée · payée', 'Delivered · paid');
    case 'returned':
      return I.t('Échec', 'Failed');
    case 'cancelled':
      return I.t('Annulée', 'Cancelled');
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

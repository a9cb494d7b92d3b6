// The more-rent-details popup: seven rows of the rent-details record and "Close".
import { SessionDialog } from '../../ui/session-dialog';
import type { RentDetailsRecord } from '../../service/types';
import { text } from './detail-rules';

export function RentPopup({ rent, onClose }: { rent: RentDetailsRecord; onClose: () => void }) {
  const rows: [string, string][] = [
    ['Service charge', `£ ${text(rent.serviceCharge)}`],
    ['Other charge', `£ ${text(rent.otherCharges)}`],
    ['Rent frequency', text(rent.rentFrequency)],
    ['Affordable rent amount', `£ ${text(rent.affordableRentAmount)}`],
    ['Affordable service charges ', `£ ${text(rent.affordableServiceCharges)}`],
    ['Affordable total rent', `£ ${text(rent.affordableTotalRent)}`],
  ];
  return (
    <SessionDialog
      title="More rent details"
      buttons={[{ text: 'Close', onClick: onClose }]}
      onBackdropTap={onClose}
      onEscape={onClose}
    >
      <dl className="rent-popup">
        {rows.map(([label, value]) => (
          <div key={label} className="detail-pair">
            <dt className="detail-pair__label">{label}</dt>
            <dd className="detail-pair__value">{value}</dd>
          </div>
        ))}
        <div className="detail-pair detail-pair--total">
          <dt className="detail-pair__label">Total amount</dt>
          <dd className="detail-pair__value">{`£ ${text(rent.totalRent)}`}</dd>
        </div>
      </dl>
    </SessionDialog>
  );
}

// The more-rent-details popup: seven rows of the rent-details record and "Close". Each value is
// cut as a row's text is, so an overlong one cannot stretch the popup or slow its drawing.
import { SessionDialog } from '../../ui/session-dialog';
import { cutText } from '../../ui/cut-text';
import type { RentDetailsRecord } from '../../service/types';
import { text } from './detail-rules';

/** A value of the record as its row shows it. */
const shown = (value: unknown) => cutText(text(value));

export function RentPopup({ rent, onClose }: { rent: RentDetailsRecord; onClose: () => void }) {
  const rows: [string, string][] = [
    ['Service charge', `£ ${shown(rent.serviceCharge)}`],
    ['Other charge', `£ ${shown(rent.otherCharges)}`],
    ['Rent frequency', shown(rent.rentFrequency)],
    ['Affordable rent amount', `£ ${shown(rent.affordableRentAmount)}`],
    ['Affordable service charges ', `£ ${shown(rent.affordableServiceCharges)}`],
    ['Affordable total rent', `£ ${shown(rent.affordableTotalRent)}`],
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
          <dd className="detail-pair__value">{`£ ${shown(rent.totalRent)}`}</dd>
        </div>
      </dl>
    </SessionDialog>
  );
}

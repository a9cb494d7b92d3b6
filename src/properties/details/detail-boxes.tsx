// The boxes of the property details body, top to bottom: location, dates, particulars, notes,
// facilities, rent and map. Each shows the record's values as the service sent them.
import { useMemo, useState, type ReactNode } from 'react';
import { Markup } from '../../ui/markup';
import { DETAIL_TEXT_LENGTH, cutText } from '../../ui/cut-text';
import type { PropertyDetailRecord } from '../../service/types';
import { ageLimit, text, yesNo } from './detail-rules';

type Record = PropertyDetailRecord;

/** A text of the record as a box draws it: cut when overlong. */
const boxText = (value: unknown) => cutText(text(value), DETAIL_TEXT_LENGTH);

function Pair({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="detail-pair">
      <dt className="detail-pair__label">{label}</dt>
      <dd className="detail-pair__value">
        {typeof value === 'string' ? cutText(value, DETAIL_TEXT_LENGTH) : value}
      </dd>
    </div>
  );
}

function PinIcon() {
  return (
    <svg
      className="location-box__pin"
      role="img"
      aria-label="Icon of Location Pin"
      viewBox="0 0 24 24"
      width="22"
      height="22"
    >
      <path d="M12 22s7-6.2 7-12a7 7 0 1 0-14 0c0 5.8 7 12 7 12z" fill="#0b5cab" />
      <circle cx="12" cy="10" r="2.6" fill="#fff" />
    </svg>
  );
}

export function LocationBox({ record }: { record: Record }) {
  return (
    <section className="detail-box location-box" aria-label="Location">
      <p className="location-box__advert">{boxText(record.advertNo)}</p>
      <p className="location-box__area">{`${boxText(record.area)} (${boxText(record.landlord)})`}</p>
      <p className="location-box__admin">{boxText(record.adminArea)}</p>
      <p className="location-box__address">
        <PinIcon />
        <span>{`${boxText(record.address1)} , ${boxText(record.address2)}, ${boxText(record.postcode)}`}</span>
      </p>
    </section>
  );
}

export function DatesBox({ record }: { record: Record }) {
  return (
    <section className="detail-box" aria-label="Advert dates">
      <dl className="detail-rows">
        <Pair label="Opening date" value={text(record.openingDate)} />
        <Pair label="Closing date" value={text(record.closingDate)} />
      </dl>
    </section>
  );
}

export function ParticularsGrid({ record }: { record: Record }) {
  return (
    <section className="detail-box" aria-label="Particulars">
      <dl className="particulars">
        <Pair label="Type" value={text(record.type)} />
        <Pair label="Bedrooms" value={text(record.bedroom)} />
        <Pair label="Bedspaces" value={text(record.bedspace)} />
        <Pair label="Floor level" value={text(record.floorLevel)} />
        <Pair label="Build type" value={text(record.type)} />
        <Pair label="Accessiblity Category" value={text(record.accessibilityCategory)} />
        <Pair label="Age restrictions" value={yesNo(record.ageRestrictions)} />
        <Pair label="Minimum age " value={ageLimit(record.minAge)} />
        <Pair label="Maximum age" value={ageLimit(record.maxAge)} />
      </dl>
    </section>
  );
}

/** The note, clipped until "Read more" is tapped; then whole for as long as the page is open. */
export function NotesBox({ note }: { note: unknown }) {
  const [expanded, setExpanded] = useState(false);
  // Sanitised once per note, not again at each drawing of the page.
  const markup = useMemo(
    () => (
      <Markup
        markup={note}
        className={`notes-box__note${expanded ? '' : ' notes-box__note--clipped'}`}
      />
    ),
    [note, expanded],
  );
  if (text(note) === '') return null;
  return (
    <section className="detail-box notes-box" aria-label="Notes">
      {markup}
      {!expanded && (
        <button type="button" className="notes-box__more" onClick={() => setExpanded(true)}>
          <span className="notes-box__dots" aria-hidden="true">
            ...
          </span>{' '}
          Read more
        </button>
      )}
    </section>
  );
}

const FACILITIES: [string, keyof Record][] = [
  ['Parking', 'parking'],
  ['Adapted', 'adapted'],
  ['Energy efficiency', 'energyEfficiency'],
  ['Pets allowed', 'petAllowed'],
  ['Lift', 'lift'],
  ['Heating type', 'heatingType'],
  ['Double glazed', 'doubleGazed'],
  ['Garden', 'garden'],
  ['Sheltered', 'sheltered'],
];

export function Facilities({ record }: { record: Record }) {
  return (
    <section className="detail-box" aria-labelledby="facilities-heading">
      <h2 id="facilities-heading" className="detail-box__heading">
        Facilities
      </h2>
      <dl className="facilities">
        {FACILITIES.map(([label, field]) => (
          <Pair key={field} label={label} value={yesNo(record[field])} />
        ))}
      </dl>
    </section>
  );
}

export function RentBox({
  record,
  withMoreDetails,
  onMoreDetails,
}: {
  record: Record;
  withMoreDetails: boolean;
  onMoreDetails: () => void;
}) {
  return (
    <section className="detail-box" aria-labelledby="rent-heading">
      <div className="rent-box__top">
        <h2 id="rent-heading" className="detail-box__heading">
          Rent details
        </h2>
        {withMoreDetails && (
          <button type="button" className="rent-box__more" onClick={onMoreDetails}>
            More details
          </button>
        )}
      </div>
      <dl className="detail-rows">
        <Pair label="Service charge" value={`£ ${text(record.serviceCharge)}`} />
        <Pair label="Rent frequency" value={text(record.rentFrequency)} />
      </dl>
      <dl className="detail-rows detail-rows--total">
        <Pair label="Total amount" value={`£ ${text(record.rentAmount)}`} />
      </dl>
    </section>
  );
}

export function MapBox({ onShow }: { onShow: () => void }) {
  return (
    <section className="detail-box map-box" aria-label="Map">
      <button type="button" className="map-box__button" onClick={onShow}>
        Show on map
      </button>
    </section>
  );
}

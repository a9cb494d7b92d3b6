// One property card of the list: the picture, the advert's lines beside it, and the shaded box of
// rent, landlord, type and bedrooms. The whole card is one tap target.
import { createContext, memo, useContext, useState } from 'react';
import { safeImageUrl } from '../service/safe-address';
import { DefaultPropertyPicture } from '../ui/default-picture';
import { cutText } from '../ui/cut-text';
import type { PropertyCardView } from './property-answer';
import { readyDetails } from './tapped-details';

function PropertyPicture({
  address,
  label,
  held,
  first,
}: {
  address: unknown;
  label: string;
  held: boolean;
  first: boolean;
}) {
  const url = safeImageUrl(address);
  const [failed, setFailed] = useState<string | null>(null);
  // Its place, in the picture's own background, until the picture is asked for.
  if (held && url !== null)
    return <span className="property-card__picture" role="img" aria-label={label} />;
  if (url === null || failed === url)
    return <DefaultPropertyPicture className="property-card__picture" label={label} />;
  // One element per picture: a card drawn again with another property never shows the picture
  // before while the new one loads.
  return (
    <img
      key={url}
      className="property-card__picture"
      src={url}
      alt={label}
      width={120}
      height={90}
      // A first card's picture is asked for as the card is made, ahead of the others.
      loading={first ? 'eager' : 'lazy'}
      fetchPriority={first ? 'high' : 'auto'}
      decoding="async"
      onError={() => setFailed(url)}
    />
  );
}

/**
 * Text as the service sent it, cut when overlong; a hyphenated word is never split at its
 * hyphen. The text between such words stays one text node.
 */
function Words({ text }: { text: string }) {
  const cut = cutText(text);
  if (!cut.includes('-')) return cut;
  const drawn: React.ReactNode[] = [];
  let run = '';
  cut.split(/(\s+)/).forEach((part, i) => {
    if (!part.includes('-')) {
      run += part;
      return;
    }
    if (run !== '') drawn.push(run);
    run = '';
    drawn.push(
      <span key={i} className="property-card__word">
        {part}
      </span>,
    );
  });
  if (run !== '') drawn.push(run);
  return drawn;
}

function Cell({ label, children }: { label: React.ReactNode; children: React.ReactNode }) {
  return (
    <span className="property-card__cell">
      <span className="property-card__label">{label}</span>
      <span className="property-card__value">{children}</span>
    </span>
  );
}

/** The advert numbers the list marks "New" (not seen by this applicant on this device before). */
export const NewAdvertsContext = createContext<ReadonlySet<string>>(new Set());

/** The small "New" label beside the advert number; a screen reader says "New advert". */
function NewLabel() {
  return (
    <span className="property-card__new">
      <span aria-hidden="true">New</span>
      <span className="visually-hidden">New advert</span>
    </span>
  );
}

/**
 * The whole card is one tap target; its address line is the card's button, so the control that
 * takes focus stays as small as a line of text (keys and screen readers press it, and its click
 * reaches the card like any other tap).
 */
export const PropertyCard = memo(function PropertyCard({
  property,
  onOpen,
  pictureHeld = false,
  first = false,
}: {
  property: PropertyCardView;
  onOpen: (property: PropertyCardView) => void;
  /** The picture is not asked for yet (the long list holds it back while it is flung past). */
  pictureHeld?: boolean;
  /** One of the cards a phone shows before any scrolling. */
  first?: boolean;
}) {
  const p = property;
  const isNew = useContext(NewAdvertsContext).has(p.advertNo);
  return (
    // The button inside is the way in by keyboard; the card only widens where a tap lands.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className="property-card" onPointerDown={readyDetails} onClick={() => onOpen(p)}>
      <span className="property-card__top">
        <PropertyPicture
          address={p.propertyImageUrl}
          label={`Image for ${cutText(p.address1)} property`}
          held={pictureHeld}
          first={first}
        />
        <span className="property-card__lines">
          <span className="property-card__advert">{cutText(p.advertNo)}</span>
          {isNew && <NewLabel />}
          <button type="button" className="property-card__open">
            <Words text={p.address1} />
          </button>
          <span className="property-card__address2">
            <Words text={p.address2} />
          </span>
          <span className="property-card__label">Area</span>
          <span className="property-card__area">
            <Words text={p.area} />
          </span>
        </span>
      </span>
      <span className="property-card__box">
        <Cell label="Rent">{cutText(p.rentAmount)}</Cell>
        <Cell label="Landlord">
          <Words text={p.landlord} />
        </Cell>
        <Cell label="Type">
          <Words text={p.type} />
        </Cell>
        <Cell
          label={
            <>
              Bedrooms/
              <wbr />
              Bedspaces
            </>
          }
        >
          {`${cutText(p.bedroom)}/${cutText(p.bedspace)}`}
        </Cell>
      </span>
    </div>
  );
});
